/*
 * Checks how AudioElementSound loads, keeps and plays its one sound, with the file, the audio
 * element, its address and the paint wait passed in as fakes. What the tests watch is how often
 * the file is asked for, which addresses an element was made from, and whether play() answers
 * 'played' or 'blocked'.
 */
import { type AudioLike, AudioElementSound } from './order-sound';

/** An audio element that records what it was made from and plays as told. */
function anAudio(play: () => Promise<void> = async () => undefined) {
  const made: string[] = [];
  const make = (src: string): AudioLike => {
    made.push(src);
    // A position other than 0, as after an earlier play; play() sets it back to 0 before each
    // start.
    return { currentTime: 3, play };
  };
  return { made, make };
}

describe('AudioElementSound', () => {
  it('reads the file whole once and plays it from memory every time', async () => {
    const load = vi.fn(async () => new Blob(['RIFF']));
    const { made, make } = anAudio();
    const sound = new AudioElementSound(load, make, () => 'blob:app/sound');
    expect(await sound.play()).toBe('played');
    expect(await sound.play()).toBe('played');
    expect(load).toHaveBeenCalledTimes(1);
    expect(made).toEqual(['blob:app/sound']);
  });

  it('asks for the file again after it could not be had, and counts that as played', async () => {
    const load = vi
      .fn<() => Promise<Blob>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(new Blob(['RIFF']));
    const { made, make } = anAudio();
    const sound = new AudioElementSound(load, make, () => 'blob:app/sound');
    expect(await sound.play()).toBe('played');
    // The load failed before an element could be made. The failed promise is forgotten, so the
    // next play calls load again and gets the blob.
    expect(made).toEqual([]);
    expect(await sound.play()).toBe('played');
    expect(made).toEqual(['blob:app/sound']);
  });

  it.each<[string, unknown, 'played' | 'blocked']>([
    ['a browser that wants a touch first', new DOMException('no', 'NotAllowedError'), 'blocked'],
    ['any other refusal', new DOMException('no', 'NotSupportedError'), 'played'],
  ])('%s', async (_case, error, outcome) => {
    const { make } = anAudio(() => Promise.reject(error));
    const sound = new AudioElementSound(
      async () => new Blob(['RIFF']),
      make,
      () => 'blob:x',
    );
    expect(await sound.play()).toBe(outcome);
  });

  it('two plays at once read the file once', async () => {
    let release!: (blob: Blob) => void;
    const load = vi.fn(() => new Promise<Blob>((resolve) => (release = resolve)));
    const { made, make } = anAudio();
    const sound = new AudioElementSound(load, make, () => 'blob:x');
    const both = Promise.all([sound.play(), sound.play()]);
    // The default wait for a painted frame comes before load, and release is assigned only when
    // load runs; calling it sooner would call undefined.
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    release(new Blob(['RIFF']));
    expect(await both).toEqual(['played', 'played']);
    expect(load).toHaveBeenCalledTimes(1);
    expect(made).toHaveLength(1);
  });

  it('asks for the file only once the frame being made is drawn', async () => {
    let drawn!: () => void;
    const painted = () => new Promise<void>((resolve) => (drawn = resolve));
    const load = vi.fn(async () => new Blob(['RIFF']));
    const { make } = anAudio();
    const sound = new AudioElementSound(load, make, () => 'blob:x', painted);
    const played = sound.play();
    // play() has already run as far as painted(), so drawn is set. This turn lets waiting
    // microtasks run, and load must still be untouched because the frame is pending.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    drawn();
    expect(await played).toBe('played');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
