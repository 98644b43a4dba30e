/*
 * Checks the sheet in which a customer picks an appointment window, using a real time slot store
 * fed by a local server. `open` builds a new root store, renders the visible sheet and waits for
 * its day tabs; the tests then tap tabs and chips and read the outcome from the store and from the
 * onClose mock. The served days sit in `slots`, which beforeEach puts back to WEEK along with an
 * empty request list.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Config } from '../../../services/config';
import { RootStore } from '../../../stores/RootStore';
import { setRootStore } from '../../../stores/globalRootStore';
import { json, startTestServer } from '../../../test/server';
import { slotText } from '../slotText';
import { TimeSheet } from '../TimeSheet';

/**
 * Status decides how a window appears: 0 is free and shows its places left, 1 is full and
 * disabled, 2 has begun and is hidden.
 */
const w = (Start: string, End: string, Left: number, Status: number) => ({ Start, End, Left, Status });
// Thursday 24 December 2026, 11:30: the first two windows have begun.
const WEEK = [
  {
    Day: '2026-12-24',
    Windows: [
      w('08:00', '10:00', 0, 2),
      w('10:00', '12:00', 0, 2),
      w('12:00', '14:00', 2, 0),
      w('14:00', '16:00', 0, 1),
      w('16:00', '18:00', 1, 0),
      w('18:00', '20:00', 0, 1),
    ],
  },
  { Day: '2026-12-25', Windows: [w('08:00', '10:00', 3, 0), w('10:00', '12:00', 0, 1)] },
  { Day: '2026-12-26', Windows: [w('08:00', '10:00', 1, 0)] },
];

let slots: unknown = WEEK;
const server = startTestServer((_request, response) => json(response, { code: 0, message: '', data: slots }));
/**
 * Picks out the slot requests by path, so that any other call to the server does not disturb the
 * count.
 */
const slotRequests = async () => (await server).seen.filter((r) => r.url.startsWith('/v1/order/slots'));

beforeAll(async () => {
  Config.API_URL = (await server).url;
});
afterAll(async () => (await server).close());
beforeEach(async () => {
  slots = WEEK;
  (await server).seen.length = 0;
});

/**
 * Fits only data with three days, because it waits for exactly three tabs. A test that serves
 * another number of days has to render the sheet itself.
 */
async function open() {
  const root = new RootStore();
  setRootStore(root);
  const onClose = jest.fn();
  const view = await render(
    <TimeSheet visible categoryId={1000} timeSlotStore={root.timeSlotStore} onClose={onClose} />,
  );
  await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(3));
  return { root, onClose, view };
}

describe('time sheet', () => {
  it('shows the days as tabs and the windows as chips: begun ones hidden, full ones told, places left shown', async () => {
    await open();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      '今天 12/24',
      '明天 12/25',
      '周六 12/26',
    ]);
    // Six windows are served for this day; the two with Status 2 drop out, which leaves four chips
    // in the server's order.
    expect(screen.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel)).toEqual([
      '12:00-14:00，剩余2个名额',
      '14:00-16:00，已约满',
      '16:00-18:00，剩余1个名额',
      '18:00-20:00，已约满',
    ]);
    expect(screen.queryByText('08:00-10:00')).toBeNull();
    expect(screen.getAllByText('已约满')).toHaveLength(2);
    // The places left are shown, not only said.
    expect(screen.getAllByText(/^剩\d+个名额$/).map((note) => note.props.children)).toEqual([
      '剩2个名额',
      '剩1个名额',
    ]);
    expect(screen.getByRole('radio', { name: '14:00-16:00，已约满' }).props.accessibilityState).toMatchObject(
      {
        disabled: true,
      },
    );
  });

  it('choosing a free window keeps it and closes; a full one cannot be chosen', async () => {
    const { root, onClose } = await open();
    await fireEvent.press(screen.getByRole('radio', { name: '14:00-16:00，已约满' }));
    // Compares both results at once: nothing was stored and the sheet was not closed.
    expect([root.timeSlotStore.chosen, onClose.mock.calls.length]).toEqual([null, 0]);
    await fireEvent.press(screen.getByRole('tab', { name: '明天 12/25' }));
    await fireEvent.press(screen.getByRole('radio', { name: '08:00-10:00，剩余3个名额' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Asks with the same category id the sheet was given, since the choice is looked up by
    // service.
    const chosen = root.timeSlotStore.chosenFor(1000)!;
    expect(slotText(chosen.day, chosen.start, chosen.end)).toBe('12月25日 周五 08:00-10:00');
  });

  it('reads as one named sheet: one close control, the windows a group named by their day', async () => {
    const { onClose } = await open();
    expect(screen.getByLabelText('选择预约时间').props.accessibilityViewIsModal).toBe(true);
    // The ground beside the sheet closes it on a tap, but is no second "关闭" to meet.
    const close = screen.getAllByRole('button', { name: '关闭' });
    expect(close).toHaveLength(1);
    // A day's label is carried by its tab as well as by the group of its windows, so the role is
    // needed to tell them apart.
    const groupOf = (label: string) =>
      screen.getAllByLabelText(label).filter((node) => node.props.accessibilityRole === 'radiogroup');
    expect(groupOf('今天 12/24')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('tab', { name: '明天 12/25' }));
    expect(groupOf('明天 12/25')).toHaveLength(1);
    await fireEvent.press(close[0]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a day whose windows have all begun says so; the next day can be chosen', async () => {
    // Both windows of the first day have Status 2, so that day keeps its tab but has no chip to
    // offer.
    slots = [{ Day: '2026-12-24', Windows: [w('16:00', '18:00', 0, 2), w('18:00', '20:00', 0, 2)] }, WEEK[1]];
    const root = new RootStore();
    setRootStore(root);
    await render(
      <TimeSheet visible categoryId={1000} timeSlotStore={root.timeSlotStore} onClose={jest.fn()} />,
    );
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(2));
    // It opens on the first day with a free window.
    expect(screen.getByRole('tab', { name: '明天 12/25' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    // The day without free windows is not opened by default, yet its tab must still respond to a
    // tap and explain the empty list.
    await fireEvent.press(screen.getByRole('tab', { name: '今天 12/24' }));
    expect(screen.getByText('今日已无可约时段，请选择其他日期')).toBeTruthy();
  });

  it('each opening asks for the windows again', async () => {
    const { root, view } = await open();
    expect(await slotRequests()).toHaveLength(1);
    // Hiding and showing the same mounted sheet is what counts as a new opening. The store is
    // kept, so the second request also shows that windows already loaded are not simply reused.
    await view.rerender(
      <TimeSheet visible={false} categoryId={1000} timeSlotStore={root.timeSlotStore} onClose={jest.fn()} />,
    );
    await view.rerender(
      <TimeSheet visible categoryId={1000} timeSlotStore={root.timeSlotStore} onClose={jest.fn()} />,
    );
    await waitFor(async () => expect(await slotRequests()).toHaveLength(2));
  });
});
