export type ChooseOptions = {
  /** The input's `accept`, e.g. "image/*". */
  accept: string;
  multiple: boolean;
  /** Ask for the camera instead of the library, where the browser has one. */
  capture?: 'environment' | 'user';
};

/**
 * Lets the user choose files through a file input made for this one
 * choice. Resolves with the chosen files, or null when the user cancels
 * (the input's `cancel` event, or a choice of nothing). Call it while
 * handling the user's tap: browsers open the chooser only then.
 */
export function chooseFiles(options: ChooseOptions): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    input.setAttribute('data-testid', 'image_picker.input');
    let settled = false;
    const settle = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = input.files ? Array.from(input.files) : [];
      settle(files.length > 0 ? files : null);
    });
    input.addEventListener('cancel', () => settle(null));
    document.body.appendChild(input);
    input.click();
  });
}

export function acceptFor(mediaType: 'photo' | 'video' | 'any' | 'mixed' | undefined): string {
  if (mediaType === 'video') return 'video/*';
  if (mediaType === 'any' || mediaType === 'mixed') return 'image/*,video/*';
  return 'image/*';
}
