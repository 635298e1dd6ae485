/*
 * Runs the camera hook inside a small screen whose fake camera stays open until the test answers
 * it. That pause lets a test look at the busy mark, the results and the draw count between the tap
 * and the photo.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '@/testing/fake_platform';
import { renderApp } from '@/testing/render_app';
import {
  CAPTURE_RUNNING,
  noPhotoMessage,
  type PhotoCapture,
  type PhotoResult,
  useCapturing,
  usePhotoCapture,
} from './use_photo_capture';

/**
 * Reads the running flag in a component of its own, so a change of the flag redraws this output
 * and leaves `CaptureScreen` alone. Calling `useCapturing` in the screen itself would raise its
 * draw count.
 */
function BusyMark(props: { photo: PhotoCapture }) {
  return <output aria-label="Fotocamera" aria-busy={useCapturing(props.photo)} />;
}

/** A capture screen that counts its own draws and keeps what each `take` gave. */
function CaptureScreen(props: { draws: { count: number }; results: PhotoResult[] }) {
  // Counted in the render body on an object owned by the test, so every draw shows and the
  // counting causes none.
  props.draws.count++;
  const photo = usePhotoCapture(noPhotoMessage);
  return (
    <>
      <button type="button" onClick={() => void photo.take().then((r) => props.results.push(r))}>
        Scatta
      </button>
      <BusyMark photo={photo} />
    </>
  );
}

function setUp() {
  const fakes = fakePlatform();
  let give: (photo: Blob | null) => void = () => undefined;
  let opened = 0;
  // Each opening leaves a pending promise and puts its resolver in `give`, so an answer goes to
  // the camera opened last.
  fakes.platform.camera.takePhoto = () => {
    opened++;
    return new Promise((resolve) => (give = resolve));
  };
  const draws = { count: 0 };
  const results: PhotoResult[] = [];
  const app = renderApp({
    route: 'capture',
    fakes,
    screens: { capture: () => <CaptureScreen draws={draws} results={results} /> },
  });
  const busy = () => screen.getByLabelText('Fotocamera').getAttribute('aria-busy');
  // `opened` is a function because the number changes after this return, while `draws` and
  // `results` are shared objects. `act` lets React apply the updates that follow the answer.
  return { ...app, draws, results, busy, opened: () => opened, give: (photo: Blob | null) => act(() => give(photo)) };
}

describe('usePhotoCapture', () => {
  it('opens the camera once, marks it busy without redrawing the screen, and gives the photo', async () => {
    const { user, draws, results, busy, opened, give } = setUp();
    // Taken after mounting, so the first draws are not held against the capture.
    const drawn = draws.count;
    await user.click(screen.getByRole('button', { name: 'Scatta' }));
    expect(busy()).toBe('true');
    // The first promise is still pending, so this `take` returns `CAPTURE_RUNNING` before it
    // reaches the camera: one opening, and a result that arrives ahead of the photo.
    await user.click(screen.getByRole('button', { name: 'Scatta' }));
    await waitFor(() => expect(results).toEqual([CAPTURE_RUNNING]));
    expect(opened()).toBe(1);
    const taken = new Blob([new Uint8Array([9, 8, 7])], { type: 'image/jpeg' });
    await give(taken);
    await waitFor(() => expect(results).toEqual([CAPTURE_RUNNING, taken]));
    expect(busy()).toBe('false');
    expect(draws.count).toBe(drawn);
  });

  it.each([
    ['a cancelled camera', null],
    ['an empty file', new Blob([], { type: 'image/jpeg' })],
  ])('tells the dealer of %s and gives no photo, ready for the next one', async (_, given) => {
    const { user, results, busy, opened, give } = setUp();
    await user.click(screen.getByRole('button', { name: 'Scatta' }));
    await give(given);
    expect(await screen.findByText(noPhotoMessage)).toBeTruthy();
    await waitFor(() => expect(results).toEqual([null]));
    expect(busy()).toBe('false');
    // A second opening proves that the flag was cleared after a capture without a photo; left set,
    // it would keep the count at 1.
    await user.click(screen.getByRole('button', { name: 'Scatta' }));
    expect(opened()).toBe(2);
  });
});
