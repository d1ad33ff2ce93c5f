// Fonts must be in before the first text is measured, or labels lay out in a fallback face and never reflow.

/** Loads each family (with the characters the game shows first); a family that fails is reported, not fatal. */
export async function loadFonts(
  families: readonly string[],
  sample = '准备战场..0123456789%',
  timeoutMs = 8000,
): Promise<string[]> {
  const fonts = (document as Document & { fonts?: FontFaceSet }).fonts;
  if (!fonts || families.length === 0) return [];
  const failed: string[] = [];
  await Promise.all(
    families.map(async (family) => {
      const face = `24px "${family}"`;
      try {
        const got = await withTimeout(
          Promise.all([fonts.load(face, sample), fonts.load(`bold ${face}`, sample)]),
          timeoutMs,
        );
        if (!got || got[0].length === 0) failed.push(family);
      } catch {
        failed.push(family);
      }
    }),
  );
  return failed;
}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((ok, fail) => {
    const t = setTimeout(() => ok(null), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        ok(v);
      },
      (e) => {
        clearTimeout(t);
        fail(e);
      },
    );
  });
}

/** Declares web fonts from files (family + URL) so `loadFonts` can fetch them; already known families are skipped. */
export function declareFontFiles(files: readonly { family: string; url: string }[]): void {
  const fonts = (document as Document & { fonts?: FontFaceSet }).fonts;
  if (!fonts || typeof FontFace === 'undefined') return;
  for (const f of files) {
    let known = false;
    fonts.forEach((face) => {
      if (face.family.replace(/["']/g, '') === f.family) known = true;
    });
    if (known) continue;
    try {
      fonts.add(new FontFace(f.family, `url(${JSON.stringify(f.url)})`, { display: 'block' }));
    } catch {
      // a bad face leaves the fallback fonts in place
    }
  }
}
