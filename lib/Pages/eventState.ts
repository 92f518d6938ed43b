// State of the event registration screen: the current event, the form's texts and checks, the
// photo, and the confirmation by SMS code followed by the upload.
import type { AppDeps } from '../deps';
import type { ReactNode } from 'react';

import type { CodeCap } from '../event/codeCap';
import { eventText } from '../event/display';
import { drawOtp, parseTypedCode, smsText } from '../event/otp';
import { preparePhoto } from '../event/photo';
import {
  validate,
  validateAge,
  validateEmail,
  validateMobile,
  validateNotes,
  type Validator,
} from '../event/validators';
import { scrubSecrets, type Log } from '../log';
import type { Platform, PickedImage } from '../platform/types';
import {
  uploadOutcome,
  type EventServerClient,
  type PreparedRegistration,
  type RegistrationFields,
} from '../services/eventServer';
import { describeFailure, type JsonValue, type Result } from '../services/http';
import type { UploadProgress } from '../services/upload';
import { Retry, type RetryEnvironment } from '../state/retry';
import { ViewState } from '../state/ViewState';
import type { Dialogs, MessageBar } from '../ui/messages';

export const TEXTS = {
  pickFailed: 'Some Error Occured',
  photoNotUsable: 'This photo cannot be made into a JPEG of at most 1 MB. Please choose another photo.',
  imageNotUploaded: 'Image not uploaded',
  invalidOtp: 'Invalid OTP',
  imageRefused: 'Image Should be of format .jpg and max.1 MB',
  thanks: 'Thank you for participation',
  alreadySubmitted: 'Mobile or Email is already submitted for these event.Try with other number',
  codeTitle: 'Enter Mobile OTP ',
  smsFailed: 'Could not send the code. Please try again.',
  unconfirmed: 'Your registration could not be confirmed. Please try again.',
  uploadConnection: 'Could not reach the event server. Check your connection and try again.',
  uploadServer: 'The event server could not take the registration. Please try again.',
  uploadCancelled: 'Registration not sent. Your form and photo are kept.',
} as const;

export const MESSAGE_MS = 4000;
/** How long the code dialog waits before it offers to send the code again. */
export const RESEND_AFTER_S = 30;
/** Codes sent for one registration, the first included. */
export const MAX_CODE_SENDS = 3;
export const RESEND_LABEL = 'Resend code';

const SMS_FAILED = Symbol('SMS failed');

/** One editable text of the form. */
export class TextController {
  text = '';
  clear(): void {
    this.text = '';
  }
}

export type FieldName = 'name' | 'email' | 'mobile' | 'age' | 'city' | 'district' | 'note';
export const FIELD_NAMES: readonly FieldName[] = ['name', 'email', 'mobile', 'age', 'city', 'district', 'note'];
export const FIELD_LABELS: Record<FieldName, string> = {
  name: 'Participant Name',
  email: 'Email',
  mobile: 'Mobile Number',
  age: 'Age',
  city: 'City',
  district: 'District',
  note: 'Comment',
};

/** Identifies the form: validates every field at once and keeps each failing field's message. */
export class FormKey {
  errors: Partial<Record<FieldName, string>> = {};

  validate(fields: Record<FieldName, { controller: TextController; validator: Validator }>): boolean {
    const errors: Partial<Record<FieldName, string>> = {};
    for (const name of FIELD_NAMES) {
      const { controller, validator } = fields[name];
      const message = validator(controller.text);
      if (message !== undefined) errors[name] = message;
    }
    this.errors = errors;
    return Object.keys(errors).length === 0;
  }

  /** Checks one field again if it shows a message, so the message follows the fix as it is typed. */
  recheck(name: FieldName, text: string, validator: Validator): void {
    if (this.errors[name] === undefined) return;
    const message = validator(text);
    const errors = { ...this.errors };
    if (message === undefined) delete errors[name];
    else errors[name] = message;
    this.errors = errors;
  }
}

/** What the view draws inside the app-wide dialog host. */
export interface EventDialogs {
  code(state: EventState, close: (value?: number) => void): ReactNode;
  result(text: string, close: (value?: 'ok') => void): ReactNode;
}

export interface EventDeps {
  server: EventServerClient;
  platform: Pick<Platform, 'imagePicker' | 'files' | 'imageConverter' | 'random' | 'accessibility'>;
  sendSms: (text: string, number: string) => Promise<Result<JsonValue>>;
  messageBar: MessageBar;
  dialogs: Dialogs;
  goBack: () => void;
  log: Log;
  views: EventDialogs;
  retry: RetryEnvironment;
  /** The app run's cap on codes sent. */
  codeCap: CodeCap;
}

const noViews: EventDialogs = { code: () => null, result: () => null };

export function defaultEventDeps(app: AppDeps): EventDeps {
  return {
    server: app.eventServer,
    platform: app.platform,
    sendSms: app.sendSms,
    messageBar: app.messageBar,
    dialogs: app.dialogs,
    goBack: app.navigation.goBack,
    log: app.log,
    views: noViews,
    retry: app.retry(),
    codeCap: app.codeCap,
  };
}

export class EventState extends ViewState {
  readonly formKey = new FormKey();
  readonly nameController = new TextController();
  readonly emailController = new TextController();
  readonly mobileController = new TextController();
  readonly noteController = new TextController();
  readonly otpController = new TextController();
  readonly ageController = new TextController();
  readonly cityController = new TextController();
  readonly districtController = new TextController();

  otp: number | undefined = undefined;
  eventName: string | undefined = undefined;
  lastDate: JsonValue | undefined = undefined;
  pickedImage: PickedImage | undefined = undefined;
  eventComment: string | undefined = undefined;

  /** True while a picked photo is being made into one the event server takes. */
  preparingImage = false;
  /** Settles when the latest pick's photo is ready (or refused); Submit waits for it. */
  private photoReady: Promise<void> = Promise.resolve();
  /** The cache files behind the photo shown: the picker's copy and the one to send. */
  private photoFiles: PickedImage[] = [];

  /** True from a valid Submit until its confirmation ends: Submit waits meanwhile. */
  confirming = false;
  /** Counts Submits that found errors; the view moves focus to the first invalid field on each. */
  refusedSubmits = 0;
  /** True from the code's acceptance until the upload's reply is in. */
  uploading = false;
  /** How much of the upload has gone out, while it is under way. */
  uploadProgress: UploadProgress | null = null;
  /** Abandons the upload under way: the user's Cancel, or the form closing. */
  private uploadAbort: AbortController | null = null;
  /** The latest SMS in flight: resolves whether the gateway took it. */
  pendingSms: Promise<boolean> = Promise.resolve(true);
  /** Seconds until "Resend code" is offered while the code dialog is open; 0 once it is. */
  resendIn = 0;
  /** Codes sent for this registration. */
  codeSends = 0;
  private resendTimer: unknown = null;
  /** Watches a resent code's SMS while the code dialog is open. */
  private watchSms: ((pending: Promise<boolean>) => void) | null = null;

  private readonly deps: EventDeps;
  /** The current event is asked for again until it comes; the form works meanwhile. */
  private readonly eventRetry: Retry;
  /** Stops the screen's requests when it closes. */
  private readonly abort = new AbortController();

  constructor(deps: EventDeps) {
    super();
    this.deps = deps;
    this.eventRetry = new Retry(() => this.eventAttempt(), this.deps.retry);
  }

  static createState(deps: EventDeps): EventState {
    return new EventState(deps);
  }

  override initState(): void {
    void this.getEvent();
  }

  getEvent(): Promise<void> {
    return this.eventRetry.run();
  }

  private async eventAttempt(): Promise<boolean> {
    const r = await this.deps.server.currentEvent({ signal: this.abort.signal });
    // A reply after the screen closed is dropped; a failure leaves the defaults until a retry.
    if (!this.mounted) return true;
    if (!r.ok) return false;
    const { eventName, lastDate, comment } = r.value;
    this.setState(() => {
      if (eventName !== undefined) this.eventName = eventText(eventName);
      if (lastDate !== undefined) this.lastDate = lastDate;
      if (comment !== undefined) this.eventComment = eventText(comment);
    });
    return true;
  }

  /**
   * Lets the user pick the photo; cancelling changes nothing. A photo the event server would
   * refuse (not a JPEG, or over 1 MB) is re-encoded now, and the form keeps the file that will be
   * sent; when even that fails the user is told at once and the earlier photo stays.
   */
  async getImage(): Promise<void> {
    if (this.preparingImage) return;
    let picked: PickedImage | null;
    try {
      picked = await this.deps.platform.imagePicker.pickImage();
    } catch {
      this.deps.messageBar.show(TEXTS.pickFailed, MESSAGE_MS);
      return;
    }
    if (!picked) return;
    const chosen = picked;
    this.setState(() => {
      this.preparingImage = true;
    });
    const ready = (async () => {
      try {
        const photo = await preparePhoto(chosen, {
          files: this.deps.platform.files,
          converter: this.deps.platform.imageConverter,
        });
        if (photo.converted) this.deps.log.info(`Photo converted to a ${photo.bytes.length}-byte JPEG`);
        const made = [chosen, photo.image];
        if (this.disposed) {
          this.deleteCopies(made);
          return;
        }
        this.deleteCopies(this.photoFiles, made);
        this.photoFiles = made;
        this.setState(() => {
          this.pickedImage = photo.image;
        });
      } catch (e) {
        this.deps.log.warn(e instanceof Error ? e.message : String(e));
        this.deleteCopies([chosen], this.photoFiles);
        if (this.mounted) this.deps.messageBar.show(TEXTS.photoNotUsable, MESSAGE_MS);
      } finally {
        this.setState(() => {
          this.preparingImage = false;
        });
      }
    })();
    this.photoReady = ready;
    await ready;
  }

  /** The view's text fields report each change here. */
  onChanged(controller: TextController, text: string): void {
    this.setState(() => {
      controller.text = text;
      const checks = this.fieldChecks();
      const name = FIELD_NAMES.find((n) => checks[n].controller === controller);
      if (name !== undefined) this.formKey.recheck(name, text, checks[name].validator);
    });
  }

  private fieldChecks(): Record<FieldName, { controller: TextController; validator: Validator }> {
    return {
      name: { controller: this.nameController, validator: (t) => this._validate(t) },
      email: { controller: this.emailController, validator: (t) => this._validateEmail(t) },
      mobile: { controller: this.mobileController, validator: (t) => this._validateMobile(t) },
      age: { controller: this.ageController, validator: (t) => this._validateAge(t) },
      city: { controller: this.cityController, validator: (t) => this._validate(t) },
      district: { controller: this.districtController, validator: (t) => this._validate(t) },
      note: { controller: this.noteController, validator: (t) => this._validateNotes(t) },
    };
  }

  _validate(text: string) {
    return validate(text);
  }
  _validateEmail(text: string) {
    return validateEmail(text);
  }
  _validateMobile(text: string) {
    return validateMobile(text);
  }
  _validateAge(text: string) {
    return validateAge(text);
  }
  _validateNotes(text: string) {
    return validateNotes(text);
  }

  /** Checks every field at once; only a fully valid form goes on to the confirmation. */
  submit(): void {
    // A second tap before the code dialog shows would send a second SMS and stack a second dialog.
    if (this.confirming || this.uploading) return;
    const valid = this.formKey.validate(this.fieldChecks());
    if (!valid) this.refusedSubmits++;
    this.setState();
    if (valid) {
      void this.uploadParticipantData();
      return;
    }
    // Said once for the whole form, not once per field.
    const errors = this.formKey.errors;
    this.deps.platform.accessibility.announce(
      FIELD_NAMES.filter((n) => errors[n] !== undefined)
        .map((n) => `${this.fieldLabel(n)}: ${errors[n]!.trim()}`)
        .join('. '),
    );
  }

  /** The first field whose check failed at the last Submit. */
  get firstInvalidField(): FieldName | undefined {
    return FIELD_NAMES.find((n) => this.formKey.errors[n] !== undefined);
  }

  /** The field's label as the form shows it. */
  fieldLabel(name: FieldName): string {
    return name === 'note' ? (this.eventComment ?? FIELD_LABELS.note) : FIELD_LABELS[name];
  }

  /** Makes a new code, keeps it in `otp` before anything else, and sends it by SMS in the background. */
  sendOpt(): number {
    const code = drawOtp(this.deps.platform.random);
    this.otp = code;
    this.pendingSms = this.deps.sendSms(smsText(code), this.mobileController.text).then(
      (r) => r.ok,
      (e: unknown) => {
        // The client logs its own failures without the address; this only catches the unexpected.
        this.deps.log.error(`SMS request failed: ${e instanceof Error ? e.name : 'error'}`);
        return false;
      },
    );
    return code;
  }

  private formFields(): RegistrationFields {
    return {
      name: this.nameController.text,
      email: this.emailController.text,
      mobile: this.mobileController.text,
      note: this.noteController.text,
      age: this.ageController.text,
      city: this.cityController.text,
      district: this.districtController.text,
    };
  }

  /**
   * Deletes the photo copies among `files` (by address) that `keep` does not hold. Nothing waits
   * for it; the adapter leaves anything outside the app's cache alone.
   */
  private deleteCopies(files: readonly PickedImage[], keep: readonly PickedImage[] = []): void {
    const kept = new Set(keep.map((f) => f.uri));
    for (const uri of new Set(files.map((f) => f.uri))) {
      if (!kept.has(uri)) void this.deps.platform.files.deleteCopy({ uri, fileName: '' });
    }
  }

  /** The code dialog's "Resend code": offered after the countdown, while sends are left. */
  get canResend(): boolean {
    return this.watchSms !== null && this.resendIn === 0 && this.codeSends < MAX_CODE_SENDS;
  }

  /** Sends a new code to the same number (the one typed before no longer counts), and counts down again. */
  resendCode(): void {
    if (!this.canResend) return;
    // A resent code counts against the same caps as Submit's.
    const allowance = this.deps.codeCap.take(this.mobileController.text);
    if (!allowance.allowed) {
      this.deps.messageBar.show(allowance.text, MESSAGE_MS);
      return;
    }
    this.codeSends++;
    this.sendOpt();
    this.watchSms?.(this.pendingSms);
    this.setState(() => this.otpController.clear());
    this.startResendCountdown();
  }

  private startResendCountdown(): void {
    this.stopResendCountdown();
    this.setState(() => (this.resendIn = RESEND_AFTER_S));
    const tick = () => {
      this.resendTimer = null;
      this.setState(() => (this.resendIn = Math.max(0, this.resendIn - 1)));
      if (this.resendIn > 0) this.resendTimer = this.deps.retry.timers.setTimeout(tick, 1000);
    };
    this.resendTimer = this.deps.retry.timers.setTimeout(tick, 1000);
  }

  private stopResendCountdown(): void {
    if (this.resendTimer !== null) this.deps.retry.timers.clearTimeout(this.resendTimer);
    this.resendTimer = null;
    this.resendIn = 0;
  }

  /** Confirmation by code, then the upload. Started by Submit and not waited for. */
  async uploadParticipantData(): Promise<void> {
    if (this.confirming) return;
    // Past the cap nothing is sent: no code, no dialog, no upload.
    const allowance = this.deps.codeCap.take(this.mobileController.text);
    if (!allowance.allowed) {
      this.deps.messageBar.show(allowance.text, MESSAGE_MS);
      return;
    }
    this.setState(() => {
      this.confirming = true;
    });
    let result: string | undefined;
    try {
      result = await this.confirmAndUpload();
    } finally {
      this.setState(() => {
        this.confirming = false;
        this.uploading = false;
        this.uploadProgress = null;
      });
    }
    if (result !== undefined && this.mounted) await this.showResult(result);
  }

  /** The code dialog and the upload; gives the result dialog's text when there is one to show. */
  private async confirmAndUpload(): Promise<string | undefined> {
    this.codeSends++;
    this.sendOpt();
    const fields = this.formFields();
    await this.photoReady;
    const image = this.pickedImage;
    let prepared: PreparedRegistration;
    try {
      if (!image) throw new Error('no photo');
      const bytes = await this.deps.platform.files.readBytes(image);
      prepared = this.deps.server.prepareRegistration(
        fields,
        { fileName: image.fileName, bytes },
        this.deps.platform.random,
      );
    } catch {
      this.deps.messageBar.show(TEXTS.imageNotUploaded, MESSAGE_MS);
      return undefined;
    }
    if (!this.mounted) return undefined;

    // A code that never left cannot be typed: a failed SMS (the first, or the latest one resent)
    // closes the dialog (or keeps it from showing) and says so, and Submit starts over.
    let smsFailed = false;
    let closeCode: ((value?: number) => void) | undefined;
    let failSms!: (why: typeof SMS_FAILED) => void;
    const failedSms = new Promise<typeof SMS_FAILED>((resolve) => (failSms = resolve));
    const watch = (pending: Promise<boolean>) =>
      void pending.then((sent) => {
        if (sent || pending !== this.pendingSms) return;
        smsFailed = true;
        closeCode?.(undefined);
        failSms(SMS_FAILED);
      });
    watch(this.pendingSms);
    this.watchSms = watch;
    this.startResendCountdown();
    const typed = await Promise.race([
      this.openDialog<number>(TEXTS.codeTitle.trim(), (close) => {
        closeCode = close;
        if (smsFailed) {
          queueMicrotask(() => close(undefined));
          return null;
        }
        return this.deps.views.code(this, close);
      }),
      failedSms,
    ]).finally(() => {
      this.watchSms = null;
      this.stopResendCountdown();
    });
    if (typed === SMS_FAILED || (smsFailed && typed === undefined)) {
      if (this.mounted) this.deps.messageBar.show(TEXTS.smsFailed, MESSAGE_MS);
      return undefined;
    }
    // Closed without "OK", or the screen went away meanwhile: the prepared request is dropped.
    if (typed === undefined || !this.mounted) return undefined;
    if (typed !== this.otp) {
      this.deps.messageBar.show(TEXTS.invalidOtp, MESSAGE_MS);
      this.setState(() => this.otpController.clear());
      return undefined;
    }
    return this.upload(prepared, fields);
  }

  /** The upload's Cancel: nothing more is sent, and the form and photo stay for another Submit. */
  cancelUpload(): void {
    this.uploadAbort?.abort();
  }

  /** "OK" in the code dialog: a text that is not a whole number keeps the dialog open. */
  confirmCode(close: (value?: number) => void): void {
    const typed = parseTypedCode(this.otpController.text);
    if (typed === null) return;
    close(typed);
  }

  private async upload(prepared: PreparedRegistration, fields: RegistrationFields): Promise<string | undefined> {
    const abort = new AbortController();
    this.uploadAbort = abort;
    this.setState(() => {
      this.uploading = true;
      this.uploadProgress = { sent: 0, total: prepared.size };
    });
    const r = await prepared.send({
      signal: abort.signal,
      onProgress: (progress) => this.setState(() => (this.uploadProgress = progress)),
    });
    this.uploadAbort = null;
    if (abort.signal.aborted) {
      this.deps.log.info('Registration upload cancelled');
      if (this.mounted) this.deps.messageBar.show(TEXTS.uploadCancelled, MESSAGE_MS);
      return undefined;
    }
    // A server may echo what it was sent; the reader's own details stay out of the log.
    const personal = Object.values(fields)
      .filter((v) => v.trim() !== '')
      .flatMap((v) => [v, JSON.stringify(v).slice(1, -1)]);
    if (r.ok) this.deps.log.info(scrubSecrets(`Registration reply: ${JSON.stringify(r.value)}`, personal));
    else this.deps.log.warn(`Registration upload failed: ${describeFailure(r.failure)}`);
    if (!this.mounted) return undefined;
    switch (uploadOutcome(r)) {
      case 'accepted':
        this.setState(() => {
          for (const c of [
            this.nameController,
            this.emailController,
            this.mobileController,
            this.ageController,
            this.cityController,
            this.districtController,
          ])
            c.clear();
          this.pickedImage = undefined;
        });
        this.deleteCopies(this.photoFiles);
        this.photoFiles = [];
        return TEXTS.thanks;
      case 'alreadyRegistered':
        return TEXTS.alreadySubmitted;
      // Every other outcome keeps the form and the photo for another Submit.
      case 'imageRefused':
        this.deps.messageBar.show(TEXTS.imageRefused, MESSAGE_MS);
        return undefined;
      case 'unconfirmed':
        this.deps.messageBar.show(TEXTS.unconfirmed, MESSAGE_MS);
        return undefined;
      case 'connection':
        this.deps.messageBar.show(TEXTS.uploadConnection, MESSAGE_MS);
        return undefined;
      case 'server':
        this.deps.messageBar.show(TEXTS.uploadServer, MESSAGE_MS);
        return undefined;
    }
  }

  /** A result dialog; its "OK" closes the dialog and then this screen. */
  private async showResult(text: string): Promise<void> {
    const answer = await this.openDialog<'ok'>(text, (close) => this.deps.views.result(text, close));
    if (answer === 'ok') this.deps.goBack();
  }

  /** Dismissers of this screen's dialogs still open. */
  private readonly openDialogs = new Set<() => void>();
  private disposed = false;

  /**
   * A dialog in the app-wide host that cannot outlive this screen: `dispose` dismisses it, and one
   * first drawn after the screen is gone dismisses itself.
   */
  private async openDialog<T>(
    label: string,
    render: (close: (value?: T) => void) => ReactNode,
  ): Promise<T | undefined> {
    let dismiss: (() => void) | undefined;
    const answer = this.deps.dialogs.open<T>(
      (close) => {
        if (!dismiss) {
          dismiss = () => close(undefined);
          this.openDialogs.add(dismiss);
        }
        if (this.disposed) {
          queueMicrotask(dismiss);
          return null;
        }
        return render(close);
      },
      { label },
    );
    try {
      return await answer;
    } finally {
      if (dismiss) this.openDialogs.delete(dismiss);
    }
  }

  override dispose(): void {
    this.disposed = true;
    this.deleteCopies(this.photoFiles);
    this.photoFiles = [];
    this.stopResendCountdown();
    this.eventRetry.dispose();
    this.abort.abort();
    // Leaving the form abandons its upload.
    this.uploadAbort?.abort();
    for (const dismiss of [...this.openDialogs]) dismiss();
    this.openDialogs.clear();
  }
}
