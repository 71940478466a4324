// The faces text falls back to while its own font file is on its way (scripts/web-fonts.mjs):
// one inline subset under every family's name, each face sized to take its family's room. Made
// here from its bytes, a face is ready at once, for the page's first layout.

/**
 * What the build writes into #lumo-stand-ins-data: the subset as base64, its unicode-range, and
 * each face's descriptors.
 */
interface StandIns {
  woff2: string;
  unicodeRange: string;
  faces: { family: string; descriptors: Record<string, string> }[];
}

function readStandIns(): StandIns | undefined {
  try {
    const data: unknown = JSON.parse(document.getElementById('lumo-stand-ins-data')?.textContent ?? '');
    return typeof data === 'object' && data !== null ? (data as StandIns) : undefined;
  } catch {
    return undefined;
  }
}

(function addStandIns(standIns: StandIns | undefined) {
  if (!standIns || !window.FontFace || !document.fonts) return;
  const text = atob(standIns.woff2);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  for (const face of standIns.faces) {
    const descriptors: FontFaceDescriptors = { weight: '100 900', display: 'block', unicodeRange: standIns.unicodeRange, ...face.descriptors };
    try {
      document.fonts.add(new FontFace(face.family, bytes, descriptors));
    } catch {
      // A face the browser refuses keeps its family's own font.
    }
  }
})(readStandIns());
