import { NetworkError, toNetworkError } from '../../../platform/network/errors';
import type { SavedFile, TemporaryFiles } from '../../../platform/wallpaper/definitions';
import { StateHolder } from '../../../state/StateHolder';
import { assetUrl, isNetworkAddress, type Picture } from '../../../config/picture';
import { networkPictureBytes } from '../network/networkFiles';
import {
  cropEditing,
  cropFailed,
  type CropFailureMessages,
  cropIdle,
  cropLoadingImage,
  cropProcessing,
  cropSaved,
  type CropState,
} from './cropStates';

/** The name of the temporary file; it holds PNG whatever the extension says. */
export const croppedFileName = 'cropped_image.jpg';

export interface WallpaperCropDeps {
  /** The complete bytes of a picture asset. */
  readonly readAsset: (image: string) => Promise<Uint8Array>;
  /** Readies the crop screen's code; the crop mode is entered only once it is here. */
  readonly loadScreen: () => Promise<void>;
  readonly files: TemporaryFiles;
  readonly messages: CropFailureMessages;
  /** Developer diagnostics; discarded unless given. */
  readonly debugLog?: (line: string) => void;
}

/**
 * Reads an asset of the app bundle, or a network picture's checked file; a failed connection
 * comes back as a `NetworkError`.
 */
export async function fetchAsset(image: string): Promise<Uint8Array> {
  const url = assetUrl(image);
  if (isNetworkAddress(url)) return networkPictureBytes(url);
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    throw toNetworkError(error);
  }
  if (!response.ok) throw new Error(`Could not read ${url}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

function isSocketError(error: unknown): boolean {
  const network = toNetworkError(error);
  return network instanceof NetworkError && network.kind === 'socket';
}

/**
 * The crop half of setting a wallpaper: reads the picture for the crop screen, and saves the
 * cropped picture to the temporary file. Operations never reject; failures become states.
 */
export class WallpaperCropCubit extends StateHolder<CropState> {
  private readonly readAsset: WallpaperCropDeps['readAsset'];
  private readonly loadScreen: WallpaperCropDeps['loadScreen'];
  private readonly files: TemporaryFiles;
  private readonly messages: CropFailureMessages;
  private readonly debugLog: (line: string) => void;

  constructor(deps: WallpaperCropDeps) {
    super(cropIdle());
    this.readAsset = deps.readAsset;
    this.loadScreen = deps.loadScreen;
    this.files = deps.files;
    this.messages = deps.messages;
    this.debugLog = deps.debugLog ?? (() => {});
  }

  /**
   * The wallpaper button: reads the picture's image and opens the crop screen on it, the picture
   * and its bytes together. Without the crop screen's code the viewer stays in its normal mode:
   * that is no connection problem of the picture's, whatever the fetch said.
   */
  async startCrop(picture: Picture): Promise<void> {
    const { image } = picture;
    // One read at a time; a second press while reading would only read the same bytes again.
    if (this.state.kind === 'CropLoadingImage' || this.state.kind === 'CropProcessing') return;
    this.emit(cropLoadingImage());
    const screenReady = this.loadScreen().then(
      () => true,
      (error: unknown) => {
        this.debugLog(`The crop screen could not be loaded: ${String(error)}`);
        return false;
      },
    );
    let bytes: Uint8Array;
    try {
      bytes = await this.readAsset(image);
    } catch (error) {
      this.debugLog(`Reading ${image} for the wallpaper failed: ${String(error)}`);
      const { download, other } = this.messages;
      this.emit(cropFailed(isSocketError(error) ? download : other));
      return;
    }
    this.emit((await screenReady) ? cropEditing(picture, bytes) : cropFailed(this.messages.other));
  }

  /** The crop screen's leading button: back to the viewer's normal mode. */
  leaveCrop(): void {
    if (this.state.kind === 'CropEditing') this.emit(cropIdle());
  }

  /** The crop button: the viewer shows its spinner while the crop is cut and saved. */
  startProcessing(): void {
    if (this.state.kind === 'CropEditing') this.emit(cropProcessing());
  }

  /** The cut picture, PNG-encoded: into the temporary file, overwriting an earlier crop. */
  async saveCrop(bytes: Uint8Array): Promise<void> {
    let file: SavedFile;
    try {
      file = await this.files.write(croppedFileName, bytes);
    } catch (error) {
      // Staying in processing would leave the user under a spinner for good.
      this.cropFailed(error);
      return;
    }
    this.emit(cropSaved(file));
  }

  /** Cutting or encoding the crop failed before there was anything to save. */
  cropFailed(error: unknown): void {
    this.debugLog(`Saving the wallpaper crop failed: ${String(error)}`);
    this.emit(cropFailed(this.messages.other));
  }
}
