// The drop-off list of 2,000 parcels on a phone: the screen drawn, then scrolled to the end in steps
// of a fast fling, its pages arriving as a backend sends them. Each step is timed as the JS work of
// one frame (the scroll event, FlashList's layout and the cards it draws or recycles). Runs under
// React's development build, slower than a phone's release build.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { ScrollView } from 'react-native';
import { Provider } from 'react-redux';

import { searchQuery } from '@/core/api/client';
import { queryClient } from '@/core/query';
import { store } from '@/core/store';
import type { Parcel } from '@/vocabulary';
import DropOff from './index';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), setOptions: jest.fn() }),
}));
jest.mock('@/core/api/client', () => ({
  ...jest.requireActual('@/core/api/client'),
  searchQuery: jest.fn(),
}));
// Native measurement, which the test renderer lacks: a phone's window, and the height of a drawn card.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const window = { x: 0, y: 0, width: 400, height: 900 };
  return {
    ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
    measureParentSize: () => window,
    measureFirstChildLayout: () => window,
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 260 }),
  };
});
jest.mock('./useDropOff', () => ({ ...jest.requireActual('./useDropOff'), useProofKind: () => 'none' }));

const TOTAL = 2000;
// As measured above; a fling's travel between two frames.
const CARD = 260;
const WINDOW = 900;
const STEP = 400;

function parcel(i: number): Parcel {
  return {
    _id: { $oid: `p${String(i).padStart(5, '0')}` },
    parent_id: `o${i}`,
    photo: `p${i}.jpg`,
    sender_id: `s${i % 40}`,
    sender_phone: `0120${String(i % 40).padStart(5, '0')}`,
    sender_name: `Shop ${i % 40}`,
    receiver_phone: `0975${String(i).padStart(6, '0')}`,
    location: { description: `Street ${100 + (i % 300)}, Phnom Penh` },
    delivery_type: 'St',
    status_text: 'Out for delivery',
    note: i % 3 ? '' : 'Call before coming',
    update_date: 1_700_000_000_000 + i,
    create_date: 1_700_000_000_000 + i,
    status: ['Collected', 'In stock', 'Out for delivery'].map((status) => ({
      status,
      date_time: 1_700_000_000_000,
      note: '',
      user_id: 'u',
      full_name: 'U',
    })),
    collected_price: (i % 50) + 0.5,
    currency: i % 2 ? 'USD' : 'KHR',
  } as Parcel;
}

const parcels = Array.from({ length: TOTAL }, (_, i) => parcel(i));
// React Native's test setup makes performance.now a whole-millisecond mock that keeps every call: the
// scheduler asks it millions of times here, and the growing record of calls stalls the steps it lands in.
const now = () => Number(process.hrtime.bigint()) / 1e6;
performance.now = now;
const timed = async (work: () => void | Promise<void>) => {
  const t0 = now();
  await act(async () => {
    await work();
  });
  return now() - t0;
};

test('2,000 parcels: first draw and every scroll step to the end', async () => {
  // Pages as the backend sends them: `skip`/`limit` of the whole list.
  let served = 0;
  (searchQuery as jest.Mock).mockImplementation(async (path: string) => {
    const skip = Number(/[?&]skip=(\d+)/.exec(path)?.[1] ?? 0);
    const limit = Number(/[?&]limit=(\d+)/.exec(path)?.[1] ?? TOTAL);
    const page = parcels.slice(skip, skip + limit);
    served = Math.max(served, skip + page.length);
    return { status: 200, data: { data: page } };
  });
  const asked = () => (searchQuery as jest.Mock).mock.calls.length;
  // A page answered is drawn after the query cache tells the screen, a timer later.
  const pageDrawn = () => timed(() => new Promise((resolve) => setTimeout(resolve, 0)));

  const show = async () => {
    render(
      <Provider store={store}>
        <DropOff />
      </Provider>,
    );
    await screen.findAllByTestId('delivery-card', {}, { interval: 1 });
  };
  // Once before timing, so the figure is the drawing and not the first load of the screen's modules,
  // which a phone does once when the app starts.
  await show();
  screen.unmount();
  queryClient.clear();
  served = 0;
  // From the screen's first draw until its first cards are drawn (the first page is answered at once).
  const t0 = now();
  await show();
  const firstDraw = now() - t0;

  const steps: number[] = [];
  const pages: number[] = [];
  const drawn: number[] = [];
  let y = 0;
  for (let idle = 0; idle < 5;) {
    // The driver can scroll only as far as the cards loaded so far.
    const end = Math.max(0, served * CARD - WINDOW);
    if (y >= end) {
      if (served >= TOTAL) break;
      pages.push(await pageDrawn());
      idle++;
      continue;
    }
    idle = 0;
    y = Math.min(y + STEP, end);
    const before = asked();
    const list = screen.UNSAFE_getAllByType(ScrollView)[0];
    steps.push(
      await timed(() =>
        fireEvent.scroll(list, {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 400, height: served * CARD },
            layoutMeasurement: { width: 400, height: WINDOW },
          },
        }),
      ),
    );
    if (asked() > before) pages.push(await pageDrawn());
    drawn.push(screen.queryAllByTestId('delivery-card').length);
  }
  const frames = [...steps, ...pages].sort((a, b) => a - b);
  const at = (q: number) =>
    Number(frames[Math.min(frames.length - 1, Math.floor(frames.length * q))].toFixed(1));
  const figures = {
    parcels: TOTAL,
    firstDrawMs: Number(firstDraw.toFixed(0)),
    scrollSteps: steps.length,
    pagesDrawn: pages.length,
    medianFrameMs: at(0.5),
    p99FrameMs: at(0.99),
    worstFrameMs: at(1),
    framesOver50: frames.filter((f) => f > 50).length,
    mostCardsDrawn: Math.max(...drawn),
  };
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(figures));
  console.log(figures);
  // Figures of a list that drew every card, or never reached the end, would mean nothing.
  expect(screen.getByTestId(`parcel-p${String(TOTAL - 1).padStart(5, '0')}`)).toBeTruthy();
  expect(figures.mostCardsDrawn).toBeLessThan(40);
});
