import { FONT_FILES } from './generated/files';

export { FONT_FILES };

/**
 * Adds the game's two subset fonts to the page and waits until they are usable (browser only).
 * Resolves with the families that failed; the game then draws in the fallback face, never crashes.
 */
export async function installFonts(doc: Document = document): Promise<string[]> {
  const set = (doc as Document & { fonts?: FontFaceSet }).fonts;
  if (!set || typeof FontFace === 'undefined') return FONT_FILES.map((f) => f.family);
  const failed: string[] = [];
  await Promise.all(
    FONT_FILES.map(async (f) => {
      try {
        const face = new FontFace(f.family, `url(${f.url})`, { display: 'block' });
        set.add(await face.load());
      } catch {
        failed.push(f.family);
      }
    }),
  );
  return failed;
}
