/*
 * Checks how long quietNetwork holds back under a given limit in milliseconds, using fake timers
 * and img elements whose complete flag the test controls.
 */
import { quietNetwork } from '../quietNetwork.web';

function picture(complete: boolean) {
  const img = document.createElement('img');
  img.setAttribute('src', 'http://127.0.0.1:9/p.png');
  // An own property hides the element's built-in flag; it is configurable so that the returned
  // function can define it again.
  Object.defineProperty(img, 'complete', { configurable: true, get: () => complete });
  document.body.appendChild(img);
  return (now: boolean) => Object.defineProperty(img, 'complete', { configurable: true, get: () => now });
}

beforeEach(() => {
  jest.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => jest.useRealTimers());

const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  // Advancing by 0 lets waiting promise callbacks run without using up any of the limit.
  await jest.advanceTimersByTimeAsync(0);
  return done;
};

describe('waiting for the pictures before fetching screen code', () => {
  it('waits while a picture is on its way, and goes on once it has arrived', async () => {
    picture(true);
    const arrive = picture(false);
    const quiet = quietNetwork(8000);
    expect(await settled(quiet)).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(await settled(quiet)).toBe(false);
    arrive(true);
    // Changing the flag fires no load event, so the wait has to notice it within these 250 ms.
    await jest.advanceTimersByTimeAsync(250);
    expect(await settled(quiet)).toBe(true);
  });

  it('goes on at once without pictures on their way, and after the longest wait in any case', async () => {
    picture(true);
    expect(await settled(quietNetwork(8000))).toBe(true);
    picture(false);
    const stuck = quietNetwork(8000);
    // 7750 is still below the limit of 8000; the next 500 make 8250, past it, with the picture
    // still incomplete.
    await jest.advanceTimersByTimeAsync(7750);
    expect(await settled(stuck)).toBe(false);
    await jest.advanceTimersByTimeAsync(500);
    expect(await settled(stuck)).toBe(true);
  });
});
