import { navigateTo } from './navigate';

/** What a tapped push notification opens: its `navigateTo` with `param`, when the data holds anything. */
export function notificationTarget(
  data: unknown,
): { route: string; params?: Record<string, unknown> } | null {
  if (!data || typeof data !== 'object' || Object.keys(data).length === 0) return null;
  const { navigateTo: route, param } = data as { navigateTo?: unknown; param?: unknown };
  if (typeof route !== 'string' || route === '') return null;
  let params: Record<string, unknown> | undefined;
  if (param && typeof param === 'object') params = param as Record<string, unknown>;
  else if (typeof param === 'string') {
    try {
      const parsed = JSON.parse(param);
      if (parsed && typeof parsed === 'object') params = parsed;
    } catch {
      params = undefined;
    }
  }
  return { route, params };
}

/** Opens the screen a tapped push names; before the navigator is up, as soon as it is. */
export function openNotificationTarget(data: unknown): void {
  const target = notificationTarget(data);
  if (target) navigateTo(target.route, target.params);
}
