// The one way crashes leave the app. A hosted crash service replaces `send` below and nothing else.
import { Platform } from 'react-native';

import { endpoints } from '@/core/api/endpoints';
import { loadClient } from '@/core/api/lazyClient';
import { navigationRef } from '@/core/routes/navigate';
import { appVersion } from '@/device/updates';
import { crashReport, type CrashKind, type CrashReport } from './report';

export type { CrashKind, CrashReport } from './report';

// A screen that throws on every draw must not flood the backend or the phone's data.
const MAX_PER_RUN = 20;
const SAME_AGAIN_MS = 60_000;
let sent = 0;
const lastSent = new Map<string, number>();

async function send(report: CrashReport): Promise<void> {
  const { postRecord } = await loadClient();
  await postRecord(report, endpoints.crashReport());
}

function currentScreen(): string | undefined {
  try {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  } catch {
    return undefined;
  }
}

/** Reports a crash; never throws. The promise (never rejected) settles once it is out or skipped. */
export function reportCrash(error: unknown, kind: CrashKind, componentStack?: string): Promise<void> {
  try {
    const report = crashReport(error, {
      kind,
      appVersion: appVersion(),
      platform: Platform.OS,
      screen: currentScreen(),
      componentStack,
    });
    const now = Date.now();
    const key = `${report.kind}:${report.message}`;
    if (sent >= MAX_PER_RUN || now - (lastSent.get(key) ?? -Infinity) < SAME_AGAIN_MS)
      return Promise.resolve();
    sent++;
    lastSent.set(key, now);
    return send(report).catch(() => undefined);
  } catch {
    // reporting must never be the next crash
    return Promise.resolve();
  }
}

/** Test hook: a fresh run. */
export function resetCrashLimits(): void {
  sent = 0;
  lastSent.clear();
}
