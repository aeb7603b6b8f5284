/** What a photo capture gives back: the picker's own result, reduced to what the app reads. */
export type ResultatCapture = {
  canceled: boolean;
  assets: { base64?: string | null }[] | null;
};

export type OptionsCapture = {
  /** JPEG quality, 0 to 1. */
  qualite: number;
};
