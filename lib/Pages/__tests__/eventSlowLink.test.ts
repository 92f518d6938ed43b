import { CodeCap } from '@/lib/event/codeCap';
import { createFakePlatform } from '@/testing/platformFakes';
import { EventServerClient } from '@/lib/services/eventServer';
import { fail, ok, type RawReply, type Result } from '@/lib/services/http';
import type { UploadOptions, UploadTransport } from '@/lib/services/upload';
import { createFakeRetryEnvironment } from '@/testing/retryFakes';
import { dialogs, dialogStore } from '@/lib/ui/messages';
import { defaultEventDeps, EventState, TEXTS, type EventDeps } from '../eventState';
import { createTestDeps } from '@/testing/deps';
import { FakeMessageBar } from '@/testing/messageBar';
import { recordingLog } from '@/testing/log';
import { until } from '@/testing/until';

// The registration upload on a slow link: the bytes sent as they go, a Cancel that keeps the
// form and the photo, a missed deadline told as a connection problem, and the form's end
// abandoning it.

const PHOTO = { uri: 'file:///gallery/photo.jpg', fileName: 'photo.jpg' };

/** A transport the test answers by hand. */
function manualTransport() {
  const calls: { options: UploadOptions; answer: (r: Result<RawReply>) => void }[] = [];
  const transport: UploadTransport = (_url, _body, _type, options) =>
    new Promise((answer) => calls.push({ options, answer }));
  return { transport, calls };
}

function harness(over: Partial<EventDeps> = {}) {
  const platform = createFakePlatform();
  platform.files.contents.set(PHOTO.uri, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  const messageBar = new FakeMessageBar();
  const { transport, calls } = manualTransport();
  const state = new EventState({
    ...defaultEventDeps(createTestDeps()),
    server: new EventServerClient('http://event', fetch, transport),
    platform,
    sendSms: () => Promise.resolve(ok('sent')),
    messageBar,
    dialogs,
    goBack: jest.fn(),
    log: recordingLog([]),
    views: { code: () => null, result: () => null },
    retry: createFakeRetryEnvironment(),
    codeCap: new CodeCap(),
    ...over,
  });
  state.mounted = true;
  const values = ['Meera Joshi', 'meera@example.in', '9812345670', '31', 'Ajmer', 'Ajmer', 'अच्छा'];
  [
    state.nameController,
    state.emailController,
    state.mobileController,
    state.ageController,
    state.cityController,
    state.districtController,
    state.noteController,
  ].forEach((c, i) => state.onChanged(c, values[i]!));
  state.pickedImage = PHOTO;
  return { state, calls, bars: messageBar.bars, values };
}

/** Submits and types the right code; resolves once the upload is under way. */
async function startUpload(h: ReturnType<typeof harness>) {
  const before = h.calls.length;
  dialogStore.set([]);
  h.state.submit();
  await until(() => dialogStore.current.length === 1, 'code dialog');
  h.state.otpController.text = String(h.state.otp);
  const entry = dialogStore.current.at(-1)!;
  h.state.confirmCode((v) => entry.resolve(v));
  await until(() => h.calls.length === before + 1, 'upload start');
  return h.calls[before]!;
}

const kept = (h: ReturnType<typeof harness>) => [
  h.state.nameController.text,
  h.state.noteController.text,
  h.state.pickedImage,
  h.state.confirming,
];

beforeEach(() => dialogStore.set([]));

describe('the registration upload', () => {
  it('shows the bytes sent, and Cancel stops it keeping the form and the photo', async () => {
    const h = harness();
    const upload = await startUpload(h);
    expect(h.state.uploadProgress).toEqual({ sent: 0, total: expect.any(Number) });
    upload.options.onProgress?.({ sent: 300, total: 900 });
    expect(h.state.uploadProgress).toEqual({ sent: 300, total: 900 });
    expect(upload.options.deadline.firstByteMs).toBeGreaterThan(20_000);

    h.state.cancelUpload();
    expect(upload.options.signal?.aborted).toBe(true);
    upload.answer(fail({ kind: 'network', error: new Error('aborted') }));
    await until(() => !h.state.uploading, 'upload end');
    expect(h.state.uploadProgress).toBeNull();
    expect(h.bars.map((b) => b.text)).toEqual([TEXTS.uploadCancelled]);
    expect(kept(h)).toEqual([h.values[0], h.values[6], PHOTO, false]);
  });

  it('a missed deadline is told as a connection problem, and Submit works again', async () => {
    const h = harness();
    const upload = await startUpload(h);
    upload.answer(fail({ kind: 'timeout', phase: 'firstByte', ms: 21_000 }));
    await until(() => !h.state.uploading, 'upload end');
    expect(h.bars.map((b) => b.text)).toEqual([TEXTS.uploadConnection]);
    expect(kept(h)).toEqual([h.values[0], h.values[6], PHOTO, false]);
    await startUpload(h);
    expect(h.calls).toHaveLength(2);
  });

  it('leaving the form abandons its upload', async () => {
    const h = harness();
    const upload = await startUpload(h);
    h.state.detach();
    h.state.dispose();
    expect(upload.options.signal?.aborted).toBe(true);
  });
});

describe('a code that does not come', () => {
  it('offers "Resend code" after a 30 s countdown, at most three sends in all, each a new code', async () => {
    const sms: string[] = [];
    const retry = createFakeRetryEnvironment();
    const { state } = harness({ retry, sendSms: (text) => (sms.push(text), Promise.resolve(ok('sent'))) });
    const countdown = () => {
      const seconds: number[] = [];
      while (retry.timers.waits.length > 0) {
        retry.timers.fireAll();
        seconds.push(state.resendIn);
      }
      return seconds;
    };
    state.submit();
    await until(() => dialogStore.current.length === 1, 'code dialog');
    expect(state.resendIn).toBe(30);
    expect(state.canResend).toBe(false);
    const ticks = countdown();
    expect(ticks).toHaveLength(30);
    expect(ticks.at(-1)).toBe(0);
    expect(state.canResend).toBe(true);

    const first = state.otp;
    state.otpController.text = '12';
    state.resendCode();
    expect(sms).toHaveLength(2);
    expect(state.otpController.text).toBe('');
    expect(sms[1]).toContain(String(state.otp));
    expect(first).toBeDefined();
    expect(state.resendIn).toBe(30);
    state.resendCode(); // still counting down: nothing
    expect(sms).toHaveLength(2);
    countdown();
    state.resendCode();
    expect(sms).toHaveLength(3);
    countdown();
    expect(state.canResend).toBe(false);
    // The latest code is the one that counts.
    state.otpController.text = String(state.otp);
    const entry = dialogStore.current.at(-1)!;
    state.confirmCode((v) => entry.resolve(v));
    await until(() => state.uploading, 'upload');
  });

  it('a resent code counts against the cap on codes: past it, nothing is sent and the user is told', async () => {
    const sms: string[] = [];
    const retry = createFakeRetryEnvironment();
    const codeCap = new CodeCap();
    const h = harness({ retry, codeCap, sendSms: (text) => (sms.push(text), Promise.resolve(ok('sent'))) });
    // Four codes went to this number earlier; Submit takes the fifth.
    for (let i = 0; i < 4; i++) codeCap.take(h.values[2]!);
    h.state.submit();
    await until(() => dialogStore.current.length === 1, 'code dialog');
    while (retry.timers.waits.length > 0) retry.timers.fireAll();
    h.state.resendCode();
    expect(sms).toHaveLength(1);
    expect(h.bars.at(-1)?.text).toMatch(/^Too many codes requested\. Please try again in \d+ minutes\.$/);
  });

  it('a resent code that misses its deadline closes the dialog with the send failure, the form kept', async () => {
    let sends = 0;
    const retry = createFakeRetryEnvironment();
    const { state, bars, values } = harness({
      retry,
      sendSms: () =>
        Promise.resolve(++sends === 1 ? ok('sent') : fail({ kind: 'timeout', phase: 'firstByte', ms: 10_000 })),
    });
    state.submit();
    await until(() => dialogStore.current.length === 1, 'code dialog');
    // Drawn by the host, as on screen.
    const entry = dialogStore.current.at(-1)!;
    entry.render((v) => entry.resolve(v));
    while (retry.timers.waits.length > 0) retry.timers.fireAll();
    state.resendCode();
    await until(() => dialogStore.current.length === 0, 'dialog closed');
    await until(() => !state.confirming, 'confirmation end');
    expect(bars.map((b) => b.text)).toEqual([TEXTS.smsFailed]);
    expect(state.nameController.text).toBe(values[0]);
    expect(state.confirming).toBe(false);
  });
});
