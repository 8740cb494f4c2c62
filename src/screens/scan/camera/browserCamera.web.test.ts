import { defaultFieldOfView, grabFrame, openCameraStream } from './browserCamera';

function video(readyState: number, width = 640, height = 480) {
  // These properties are read-only getters on a media element, so plain assignment would not
  // change them; defining them on the element itself shadows the getters.
  const element = document.createElement('video');
  Object.defineProperty(element, 'readyState', { value: readyState });
  Object.defineProperty(element, 'videoWidth', { value: width });
  Object.defineProperty(element, 'videoHeight', { value: height });
  return element;
}

describe('grabbing a frame from the browser camera', () => {
  beforeEach(() => {
    jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: jest.fn(),
    } as unknown as CanvasRenderingContext2D as never);
    jest.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/jpeg;base64,AAAA');
  });

  // The first three rows stop at the missing element or at a ready state below 2. The last has
  // ready state 2 and is stopped by its zero size alone, which would otherwise give an empty
  // canvas.
  test.each([
    ['no video', null],
    ['nothing loaded', video(0)],
    ['only metadata', video(1)],
    ['a video without a size yet', video(2, 0, 0)],
  ])('answers null with %s', (_name, element) => {
    expect(grabFrame(element)).toBeNull();
  });

  test.each([2, 3, 4])('answers a JPEG of the video size once the ready state is %p', (readyState) => {
    expect(grabFrame(video(readyState))).toEqual({
      path: 'data:image/jpeg;base64,AAAA',
      width: 640,
      height: 480,
    });
    expect(HTMLCanvasElement.prototype.toDataURL).toHaveBeenCalledWith('image/jpeg', 0.92);
  });
});

describe('opening the browser camera', () => {
  const stream = {} as MediaStream;

  test('asks for the wanted facing as a preference, so any camera will do', async () => {
    const getUserMedia = jest.fn(async () => stream);
    await expect(openCameraStream('user', { getUserMedia })).resolves.toBe(stream);
    expect(getUserMedia).toHaveBeenCalledWith(
      expect.objectContaining({ video: expect.objectContaining({ facingMode: { ideal: 'user' } }) }),
    );
  });

  test('falls back to any camera when the wanted settings cannot be met', async () => {
    const overconstrained = Object.assign(new Error('no such camera'), { name: 'OverconstrainedError' });
    // The first call rejects and the second resolves, so the stream can only come from the retry.
    // The retry is chosen by the error's name, which is why the name is set on a real Error.
    const getUserMedia = jest.fn().mockRejectedValueOnce(overconstrained).mockResolvedValueOnce(stream);
    await expect(openCameraStream('environment', { getUserMedia })).resolves.toBe(stream);
    expect(getUserMedia).toHaveBeenLastCalledWith({ video: true, audio: false });
  });

  test('passes a refusal on, and fails plainly without a camera API', async () => {
    const refused = Object.assign(new Error('denied'), { name: 'NotAllowedError' });
    await expect(
      openCameraStream('user', { getUserMedia: jest.fn().mockRejectedValue(refused) }),
    ).rejects.toBe(refused);
    // An explicit undefined still triggers the parameter's default, so this case relies on the
    // test environment's navigator having no mediaDevices.
    await expect(openCameraStream('user', undefined)).rejects.toThrow(
      'this browser offers no camera to the page',
    );
  });
});

describe('the field of view a browser camera is registered with', () => {
  // Without a facing mode the settings are an empty object, as from a track that does not say
  // which way it faces.
  const streamFacing = (facingMode?: string) =>
    ({ getVideoTracks: () => [{ getSettings: () => (facingMode ? { facingMode } : {}) }] }) as never;

  // The track's answer wins over the one asked for: environment asked and user reported gives 75,
  // not 69. A value such as "left" has no entry in the table, so the asked facing decides.
  test.each([
    ['the back camera', 'environment', undefined, 69],
    ['the front camera', 'user', undefined, 75],
    ['a back camera asked for, the front one given', 'environment', 'user', 75],
    ['a front camera asked for, a track facing "left"', 'user', 'left', 75],
  ] as const)('%s: %p degrees', (_case, asked, facing, degrees) => {
    expect(defaultFieldOfView(asked, streamFacing(facing))).toBe(degrees);
  });
});
