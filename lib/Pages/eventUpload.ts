// The registration's upload: the request prepared before the code is asked for, then sent with its
// progress shown and a Cancel, and what the user is told of each outcome.
import { MESSAGE_MS, TEXTS } from '../event/texts';
import { scrubSecrets, type Log } from '../log';
import type { Platform, PickedImage } from '../platform/types';
import {
  uploadOutcome,
  type EventServerClient,
  type PreparedRegistration,
  type UploadOutcome,
} from '../services/eventServer';
import { describeFailure } from '../services/http';
import type { RegistrationFields } from '../services/registrationBody';
import type { UploadProgress } from '../services/upload';
import type { MessageBar } from '../ui/messages';

/** What the user is told of each outcome: a result dialog, or a message bar over the kept form. */
const OUTCOME_TEXTS: Record<UploadOutcome, { dialog: string } | { bar: string }> = {
  accepted: { dialog: TEXTS.thanks },
  alreadyRegistered: { dialog: TEXTS.alreadySubmitted },
  imageRefused: { bar: TEXTS.imageRefused },
  unconfirmed: { bar: TEXTS.unconfirmed },
  connection: { bar: TEXTS.uploadConnection },
  server: { bar: TEXTS.uploadServer },
};

/** The screen's fields that show the upload. */
export interface UploadHost {
  uploading: boolean;
  uploadProgress: UploadProgress | null;
  readonly mounted: boolean;
  setState(change?: () => void): void;
}

export interface UploadDeps {
  server: EventServerClient;
  platform: Pick<Platform, 'files' | 'random'>;
  messageBar: MessageBar;
  log: Log;
}

export class RegistrationUpload {
  /** Abandons the upload under way: the user's Cancel, or the form closing. */
  private abort: AbortController | null = null;

  constructor(
    private readonly host: UploadHost,
    private readonly deps: UploadDeps,
    /** Clears the form and forgets the photo once a registration was accepted. */
    private readonly onAccepted: () => void,
  ) {}

  /** The upload of `fields` and `image`, not sent yet; without a readable photo, "Image not uploaded". */
  async prepare(fields: RegistrationFields, image: PickedImage | undefined): Promise<PreparedRegistration | undefined> {
    const { deps } = this;
    try {
      if (!image) throw new Error('no photo');
      const bytes = await deps.platform.files.readBytes(image);
      return deps.server.prepareRegistration(fields, { fileName: image.fileName, bytes }, deps.platform.random);
    } catch {
      deps.messageBar.show(TEXTS.imageNotUploaded, MESSAGE_MS);
      return undefined;
    }
  }

  /** Sends it and tells the outcome; gives the result dialog's text when there is one to show. */
  async send(prepared: PreparedRegistration, fields: RegistrationFields): Promise<string | undefined> {
    const { host, deps } = this;
    const abort = new AbortController();
    this.abort = abort;
    host.setState(() => {
      host.uploading = true;
      host.uploadProgress = { sent: 0, total: prepared.size };
    });
    const r = await prepared.send({
      signal: abort.signal,
      onProgress: (progress) => host.setState(() => (host.uploadProgress = progress)),
    });
    this.abort = null;
    if (abort.signal.aborted) {
      deps.log.info('Registration upload cancelled');
      if (host.mounted) deps.messageBar.show(TEXTS.uploadCancelled, MESSAGE_MS);
      return undefined;
    }
    // A server may echo what it was sent; the reader's own details stay out of the log.
    const personal = Object.values(fields)
      .filter((v) => v.trim() !== '')
      .flatMap((v) => [v, JSON.stringify(v).slice(1, -1)]);
    if (r.ok) deps.log.info(scrubSecrets(`Registration reply: ${JSON.stringify(r.value)}`, personal));
    else deps.log.warn(`Registration upload failed: ${describeFailure(r.failure)}`);
    if (!host.mounted) return undefined;
    const outcome = uploadOutcome(r);
    if (outcome === 'accepted') this.onAccepted();
    // Every outcome told by a message bar keeps the form and the photo for another Submit.
    const told = OUTCOME_TEXTS[outcome];
    if ('dialog' in told) return told.dialog;
    deps.messageBar.show(told.bar, MESSAGE_MS);
    return undefined;
  }

  /** The upload's Cancel: nothing more is sent. */
  cancel(): void {
    this.abort?.abort();
  }
}
