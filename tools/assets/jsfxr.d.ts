declare module 'jsfxr' {
  /** The part of the generator the build uses: render parameters to normalized samples. */
  export const sfxr: {
    toWave(params: Record<string, number | boolean>): { buffer: number[]; dataURI: string };
  };
}
