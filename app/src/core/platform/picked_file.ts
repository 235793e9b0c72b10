/** A file the user picked or recorded. */
export interface PickedFile {
  name: string;
  mimeType: string;
  size: number;
  /** Address the web view can load (object URL or the native file's web path). */
  webPath: string;
  /** Native file path when there is one. */
  path?: string;
  blob(): Promise<Blob>;
}

export function pickedFromBlob(file: Blob, name: string): PickedFile {
  const webPath = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : `memory:${name}`;
  return {
    name,
    mimeType: file.type || 'application/octet-stream',
    size: file.size,
    webPath,
    blob: async () => file,
  };
}

export interface FileInputOptions {
  accept: string;
  multiple?: boolean;
  /** Ask for the camera instead of the gallery. */
  capture?: 'user' | 'environment';
}

/**
 * Opens the system file chooser through a hidden file input (the Android web view hands it to the system picker).
 * Resolves with nothing when the user cancels.
 */
export function pickWithFileInput(options: FileInputOptions): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple ?? false;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    const finish = (files: PickedFile[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener(
      'change',
      () => finish([...(input.files ?? [])].map((f) => pickedFromBlob(f, f.name))),
      {
        once: true,
      },
    );
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}
