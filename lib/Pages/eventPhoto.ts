// The event form's photo: picking it, making it one the event server takes, and the cache copies
// behind the photo shown.
import { preparePhoto } from '../event/photo';
import { MESSAGE_MS, TEXTS } from '../event/texts';
import type { Log } from '../log';
import type { Platform, PickedImage } from '../platform/types';
import type { MessageBar } from '../ui/messages';

/** The screen's fields that show the photo. */
export interface PhotoHost {
  pickedImage: PickedImage | undefined;
  preparingImage: boolean;
  readonly mounted: boolean;
  setState(change?: () => void): void;
}

export interface PhotoDeps {
  platform: Pick<Platform, 'imagePicker' | 'files' | 'imageConverter'>;
  messageBar: MessageBar;
  log: Log;
}

export class EventPhoto {
  /** Settles when the latest pick's photo is ready (or refused); Submit waits for it. */
  ready: Promise<void> = Promise.resolve();
  /** The cache files behind the photo shown: the picker's copy and the one to send. */
  private files: PickedImage[] = [];
  private disposed = false;

  constructor(
    private readonly host: PhotoHost,
    private readonly deps: PhotoDeps,
  ) {}

  /**
   * Lets the user pick the photo; cancelling changes nothing. A photo the event server would
   * refuse (not a JPEG, or over 1 MB) is re-encoded now, and the form keeps the file that will be
   * sent; when even that fails the user is told at once and the earlier photo stays.
   */
  async pick(): Promise<void> {
    const { host, deps } = this;
    if (host.preparingImage) return;
    let picked: PickedImage | null;
    try {
      picked = await deps.platform.imagePicker.pickImage();
    } catch {
      deps.messageBar.show(TEXTS.pickFailed, MESSAGE_MS);
      return;
    }
    if (!picked) return;
    const chosen = picked;
    host.setState(() => {
      host.preparingImage = true;
    });
    const ready = (async () => {
      try {
        const photo = await preparePhoto(chosen, {
          files: deps.platform.files,
          converter: deps.platform.imageConverter,
        });
        if (photo.converted) deps.log.info(`Photo converted to a ${photo.bytes.length}-byte JPEG`);
        const made = [chosen, photo.image];
        if (this.disposed) {
          this.deleteCopies(made);
          return;
        }
        this.deleteCopies(this.files, made);
        this.files = made;
        host.setState(() => {
          host.pickedImage = photo.image;
        });
      } catch (e) {
        deps.log.warn(e instanceof Error ? e.message : String(e));
        this.deleteCopies([chosen], this.files);
        if (host.mounted) deps.messageBar.show(TEXTS.photoNotUsable, MESSAGE_MS);
      } finally {
        host.setState(() => {
          host.preparingImage = false;
        });
      }
    })();
    this.ready = ready;
    await ready;
  }

  /** Deletes the copies behind the photo shown; the photo itself is the screen's to forget. */
  deleteAll(): void {
    this.deleteCopies(this.files);
    this.files = [];
  }

  dispose(): void {
    this.disposed = true;
    this.deleteAll();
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
}
