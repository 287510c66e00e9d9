/*
 * Checks the quote canvas operations of AppCubit in two groups: which background wins after a
 * series of user steps, and how a save runs from read-only to the final message. The background
 * tests drive a cubit with an in-memory picker and compare makerBackground with the expected
 * colour or picture. The save tests put in-memory or stub adapters behind files, gallery and
 * capture, and move fake timers forward to look at the state between steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCubit } from './appCubit';
import { TRANSPARENT } from './makerOps';
import { setCaptureAdapter } from '../platform/capture';
import { setFilesAdapter } from '../platform/files';
import { MemoryFiles } from '../platform/files/memory';
import { setGalleryAdapter, type GalleryPort } from '../platform/gallery';
import { MemoryImagePicker } from '../platform/imagePicker/memory';

/**
 * Four bytes are enough, as nothing here decodes the picture; the save test checks for a stored
 * size of 4.
 */
const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
const photo = (name: string) => new File([png], name, { type: 'image/png' });

/**
 * Both preset lists start empty on a new cubit, so they are filled here; without that,
 * makerBackground would give an empty path for a preset.
 */
function makerCubit(): { cubit: AppCubit; picker: MemoryImagePicker } {
  const cubit = new AppCubit();
  const picker = new MemoryImagePicker();
  cubit.imagePicker = picker;
  cubit.AddPhotoesToList();
  cubit.AddPhotoesToListForDark();
  return { cubit, picker };
}

describe('background of the canvas', () => {
  // The spy keeps the log quiet and also records the calls that the logging test reads back.
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());
  type Step = 'colour' | 'pick' | 'cancel' | 'preset 3';
  const run = async (cubit: AppCubit, picker: MemoryImagePicker, steps: Step[]) => {
    for (const s of steps) {
      if (s === 'colour') {
        cubit.dropPickedImage();
        cubit.backgroundColor = '#F44336';
      } else if (s === 'preset 3') cubit.changeMakeColor(3);
      else {
        // the gallery button ends a colour before it asks for a picture
        cubit.backgroundColor = TRANSPARENT;
        // The answer has to be queued before getImage asks for it; null plays a cancelled pick.
        picker.answers.push(s === 'pick' ? photo('mine.png') : null);
        await cubit.getImage();
      }
    }
  };

  // Taking the third row: the colour is set, the pick clears it and stores mine.png, and the
  // cancel returns null, which leaves mine.png in place, so 'picked' is expected.
  it.each<[string, Step[], 'colour' | 'picked' | 'preset 0' | 'preset 3']>([
    ['a preset after a colour', ['colour', 'preset 3'], 'preset 3'],
    ['a preset after a gallery picture', ['pick', 'preset 3'], 'preset 3'],
    ['colour, gallery, cancelled gallery keeps the gallery picture', ['colour', 'pick', 'cancel'], 'picked'],
    ['a colour after a gallery picture drops it for good', ['pick', 'colour', 'cancel'], 'preset 0'],
    ['a cancelled pick still ends a colour', ['colour', 'cancel'], 'preset 0'],
    ['a colour stays', ['pick', 'colour'], 'colour'],
  ])('%s', async (_name, steps, shown) => {
    const { cubit, picker } = makerCubit();
    await run(cubit, picker, steps);
    const bg = cubit.makerBackground();
    // The 'picked' path is read from the cubit itself; if the picture had been lost, 'none' would
    // not match the preset that makerBackground then returns.
    const expected = {
      colour: { color: '#F44336' },
      picked: { picture: cubit.pickedImage?.path ?? 'none' },
      'preset 0': { picture: 'assets/images/1.jpg' },
      'preset 3': { picture: 'assets/images/4.jpg' },
    }[shown];
    expect(bg).toEqual(expected);
  });

  it('follows the theme for presets, and lets go of a dropped gallery picture', async () => {
    const { cubit, picker } = makerCubit();
    cubit.isDark = true;
    expect(cubit.makerBackground()).toEqual({ picture: 'assets/newImages/backGroundNightMode.png' });
    // The second pick releases the first picture and the preset releases the second, which gives
    // the two paths in that order.
    await run(cubit, picker, ['pick', 'pick', 'preset 3']);
    expect(picker.released).toEqual(['memory://picked/1/mine.png', 'memory://picked/2/mine.png']);
  });

  it('logs each pick and each cancel', async () => {
    const { cubit, picker } = makerCubit();
    await run(cubit, picker, ['pick', 'cancel']);
    expect(vi.mocked(console.log).mock.calls.map((c) => c[0])).toEqual(['_image: memory://picked/1/mine.png', 'No image selected']);
  });
});

describe('saving the canvas', () => {
  let files: MemoryFiles;
  let saved: string[];
  let gallerySave: GalleryPort['save'];
  beforeEach(() => {
    vi.useFakeTimers();
    files = new MemoryFiles();
    saved = [];
    gallerySave = async (f) => void saved.push(`${f.directory}/${f.name}`);
    setFilesAdapter(files);
    // The wrapper looks up gallerySave at each call, so a test can replace it after the adapter is
    // set.
    setGalleryAdapter({ save: (f, k) => gallerySave(f, k) });
    setCaptureAdapter({ toPng: async () => png });
  });
  afterEach(() => vi.useRealTimers());

  // A plain object will do: with the export size left at 'screen', capture reads just isConnected
  // before handing the region to the stubbed toPng.
  const canvas = () => ({ isConnected: true }) as unknown as HTMLElement;

  it('turns read-only at once, records a second later, keeps image.png and then tells', async () => {
    const { cubit } = makerCubit();
    cubit.captureController.bind(canvas());
    const messages: string[] = [];
    const done = cubit.screenShotAndSave({ showMessage: (t) => messages.push(t) });
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.isReadOnly).toBe(true);
    // The save timer fires at 1000 ms and capture waits 10 ms more. At 990 ms nothing may be
    // saved; the next 30 ms reach 1020, past both waits.
    await vi.advanceTimersByTimeAsync(990);
    expect(saved).toEqual([]);
    await vi.advanceTimersByTimeAsync(30);
    await done;
    expect(saved).toEqual(['documents/image.png']);
    expect((await files.read('documents', 'image.png'))?.size).toBe(4);
    expect(messages).toEqual(['download']);
  });

  const refuse = (): void => {
    gallerySave = () => Promise.reject(new Error('denied'));
  };
  it.each<[string, () => void, boolean]>([
    ['the canvas is not on screen', () => undefined, false],
    ['the gallery refuses the picture', refuse, true],
  ])('says nothing when %s', async (_name, arrange, bound) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { cubit } = makerCubit();
    if (bound) cubit.captureController.bind(canvas());
    arrange();
    const messages: string[] = [];
    const done = cubit.screenShotAndSave({ showMessage: (t) => messages.push(t) });
    await vi.advanceTimersByTimeAsync(1100);
    // Awaiting here also shows that the promise settles when the save fails or has no canvas.
    await done;
    expect(messages).toEqual([]);
    expect(cubit.isReadOnly).toBe(true);
  });
});
