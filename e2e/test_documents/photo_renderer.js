// Runs inside a Chromium page (added as a script tag): draws one side of a made-up document and photographs it as a
// phone would, on a table, turned, in perspective, blurred, noisy, unevenly lit, as a JPEG. Deterministic from the
// seeds it is given. Entry point: `window.photographSide(spec)` → the JPEG's Base64.

(() => {
  // loadFont registers the face under this name and zone() asks for it with no fallback family, so
  // the two must stay the same.
  const MRZ_FONT = 'Made Up OCR B';
  const SANS = "'DejaVu Sans', sans-serif";

  // Keeps one 32-bit state in the closure and answers numbers from 0 up to but not including 1.
  // Equal seeds give equal sequences, so adding, removing or reordering a draw anywhere changes
  // whatever is drawn after it from the same generator.
  function seededRandom(seed) {
    let a = seed >>> 0;
    return () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  // Box-Muller transform: two uniform draws make one normal value of mean 0 and deviation 1. The
  // floor of 1e-12 keeps log(0) from giving an infinite value and limits the result to about 7.4.
  function gaussian(random) {
    const u = Math.max(random(), 1e-12);
    return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
  }

  // sizes of ID-1 cards and ID-3 passport pages, in millimetres
  const sizes = { TD1: { w: 85.6, h: 53.98, r: 3.18 }, TD3: { w: 125, h: 88, r: 3.5 } };
  // where the zone sits: distance of the lowest line's baseline from the bottom edge, and the line pitch
  const zones = { TD1: { bottom: 4.6, pitch: 4.3 }, TD3: { bottom: 5.2, pitch: 4.6 } };
  // In millimetres. A line of 30 characters takes 76.2 mm, which on the 85.6 mm card leaves 4.7 mm
  // at each side.
  const CHAR_PITCH = 2.54;
  const CAP_HEIGHT = 2.3;

  // Height of a capital H as a share of the font size. Zero means the font is not loaded yet:
  // loadFont uses that as its flag, and zone() divides by this value, so it must not draw before
  // loadFont has finished.
  let mrzCapRatio = 0;

  // Does its work once per page: after the first success it returns at once, even when given
  // another font.
  async function loadFont(fontBase64) {
    if (mrzCapRatio) return;
    const bytes = Uint8Array.from(atob(fontBase64), (c) => c.charCodeAt(0));
    const face = new FontFace(MRZ_FONT, bytes.buffer);
    // The face must be loaded and added before the probe measures it, otherwise the canvas would
    // measure a fallback font and the zone would come out at the wrong size.
    await face.load();
    document.fonts.add(face);
    // Canvas text does not wait for web fonts, so a SANS face declared by the page has to be ready
    // before anything is drawn with it.
    await document.fonts.load(`40px ${SANS}`);
    const probe = document.createElement('canvas').getContext('2d');
    probe.font = `100px '${MRZ_FONT}'`;
    // Measured at 100 px: an ascent of 70 px gives 0.7, and zone() then needs a font size of 2.3 /
    // 0.7, about 3.29 mm, to get capitals 2.3 mm high.
    mrzCapRatio = probe.measureText('H').actualBoundingBoxAscent / 100;
  }

  /** Fine wavy lines over the whole page, as security printing has. */
  function guilloche(ctx, w, h, s, colour, random) {
    // Here w and h are pixels, unlike the other drawing helpers, which take millimetres and
    // multiply by s themselves.
    ctx.save();
    ctx.strokeStyle = colour;
    ctx.lineWidth = Math.max(0.6, 0.08 * s);
    const waves = 26;
    const phase = random() * Math.PI * 2;
    for (let i = 0; i < waves; i++) {
      ctx.beginPath();
      // Spreads the lines from 0.1 h above the page to about 0.05 h below it, so their swing does
      // not leave bare strips at the top and bottom.
      const y0 = (i / waves) * h * 1.2 - 0.1 * h;
      for (let x = 0; x <= w; x += Math.max(2, s * 0.5)) {
        // Two sines with periods of about 38 mm and 107 mm move the line by at most 3.6 mm.
        // Dividing x by s keeps the pattern the same on the page at any scale.
        const y = y0 + Math.sin(x / (6 * s) + phase + i * 0.4) * 2.2 * s + Math.sin(x / (17 * s) + i) * 1.4 * s;
        if (x === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      }
      ctx.stroke();
    }
    ctx.restore();
  }

  // Position, size and maxWidth are millimetres, and y is the baseline. Without maxWidth the text
  // keeps its size however long it is.
  function text(ctx, s, value, x, y, size, { bold = false, colour = '#1b1b1b', maxWidth, font = SANS } = {}) {
    ctx.fillStyle = colour;
    let px = size * s;
    ctx.font = `${bold ? 'bold ' : ''}${px}px ${font}`;
    if (maxWidth) {
      const width = ctx.measureText(value).width;
      if (width > maxWidth * s) {
        // Shrinks the font by the ratio of allowed to measured width: a value 65 mm wide with 52
        // mm to fill is drawn at 0.8 of its size. Shorter values are not enlarged.
        px *= (maxWidth * s) / width;
        ctx.font = `${bold ? 'bold ' : ''}${px}px ${font}`;
      }
    }
    ctx.fillText(value, x * s, y * s);
  }

  // The value's baseline lies 3.4 mm under the label's. Only the value is fitted to maxWidth; the
  // label keeps its size.
  function field(ctx, s, label, value, x, y, maxWidth) {
    text(ctx, s, label, x, y, 1.45, { colour: '#4a5a6a' });
    text(ctx, s, value, x, y + 3.4, 2.7, { bold: true, maxWidth });
  }

  /** A face-sized placeholder: an outline of head and shoulders, no one's likeness. */
  function portrait(ctx, s, x, y, w, h, random) {
    ctx.save();
    ctx.beginPath();
    ctx.rect(x * s, y * s, w * s, h * s);
    // The shoulders are an ellipse centred just below the box, so without the clip they would
    // spill over the page. Only the restore at the end lifts the clip again.
    ctx.clip();
    const g = ctx.createLinearGradient(x * s, y * s, x * s, (y + h) * s);
    g.addColorStop(0, '#d9dde2');
    g.addColorStop(1, '#b8c0c8');
    ctx.fillStyle = g;
    ctx.fillRect(x * s, y * s, w * s, h * s);
    ctx.fillStyle = `hsl(${20 + random() * 20}, 18%, ${38 + random() * 20}%)`;
    ctx.beginPath();
    ctx.ellipse((x + w / 2) * s, (y + h * 0.4) * s, w * 0.26 * s, h * 0.22 * s, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    ctx.ellipse((x + w / 2) * s, (y + h * 1.02) * s, w * 0.48 * s, h * 0.36 * s, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }

  // Twelve joined curves of equal width: their ends stray up to 1 mm from the line y and their
  // control points up to 2.5 mm. With w = 28 each curve is about 2.3 mm wide.
  function signature(ctx, s, x, y, w, random) {
    ctx.save();
    ctx.strokeStyle = '#1c2a6b';
    ctx.lineWidth = 0.25 * s;
    ctx.beginPath();
    ctx.moveTo(x * s, y * s);
    for (let i = 1; i <= 12; i++) {
      ctx.quadraticCurveTo(
        (x + (w * (i - 0.5)) / 12) * s,
        (y + (random() - 0.5) * 5) * s,
        (x + (w * i) / 12) * s,
        (y + (random() - 0.5) * 2) * s,
      );
    }
    ctx.stroke();
    ctx.restore();
  }

  /** The zone: every character centred on its 2.54 mm pitch, in OCR-B. */
  function zone(ctx, s, kind, lines, w, h) {
    const { bottom, pitch } = zones[kind];
    const px = (CAP_HEIGHT / mrzCapRatio) * s;
    ctx.save();
    ctx.fillStyle = '#111';
    ctx.font = `${px}px '${MRZ_FONT}'`;
    // Centring applies to the character loop below; restore() brings back the start alignment that
    // text() counts on.
    ctx.textAlign = 'center';
    // The margin comes from the first line alone, so the lines must be equally long to be centred,
    // and there must be at least one.
    const left = (w - lines[0].length * CHAR_PITCH) / 2;
    lines.forEach((line, i) => {
      // Counts up from the last line. Three lines on the card have their baselines at 40.78, 45.08
      // and 49.38 mm from the top.
      const baseline = h - bottom - (lines.length - 1 - i) * pitch;
      for (let c = 0; c < line.length; c++) {
        // Draws one character at a time because the font's own advance need not match the 2.54 mm
        // pitch.
        ctx.fillText(line[c], (left + (c + 0.5) * CHAR_PITCH) * s, baseline * s);
      }
    });
    ctx.restore();
  }

  const dotted = (date) => date.replaceAll('/', '.');

  // The portrait and then the signature draw from t.random, so changing their order changes both
  // pictures for the same seed.
  function cardFront(ctx, s, t) {
    text(ctx, s, 'REPUBBLICA ITALIANA', 5, 6.5, 3.1, { bold: true, colour: '#1d3a5f' });
    text(ctx, s, "CARTA D'IDENTITÀ / IDENTITY CARD", 5, 10.3, 2.1, { colour: '#1d3a5f' });
    text(ctx, s, t.documentNumber, 62, 6.5, 3, { bold: true, colour: '#a3222b' });
    portrait(ctx, s, 5, 14, 22, 28, t.random);
    field(ctx, s, 'COGNOME / SURNAME', t.surname, 31, 16, 52);
    field(ctx, s, 'NOME / NAME', t.givenNames, 31, 23.5, 52);
    field(
      ctx,
      s,
      'LUOGO E DATA DI NASCITA / PLACE AND DATE OF BIRTH',
      `${t.birthPlace} ${dotted(t.birthDate)}`,
      31,
      31,
      52,
    );
    field(ctx, s, 'SESSO / SEX', t.sex, 31, 38.5);
    field(ctx, s, 'EMISSIONE / ISSUING', dotted(t.issueDate), 45, 38.5);
    field(ctx, s, 'SCADENZA / EXPIRY', dotted(t.expiryDate), 66, 38.5);
    signature(ctx, s, 31, 49, 28, t.random);
  }

  function cardBack(ctx, s, t) {
    field(ctx, s, 'INDIRIZZO DI RESIDENZA / RESIDENCE', t.address, 5, 6, 76);
    field(ctx, s, 'ESTREMI ATTO DI NASCITA', `N. ${t.birthAct} P. I S. A`, 5, 13.5, 40);
    text(ctx, s, 'COMUNE DI EMISSIONE', 52, 13.5, 1.45, { colour: '#4a5a6a' });
    // Placed as field() would place it: 13.5 + 3.4 = 16.9 mm.
    text(ctx, s, t.issuePlace, 52, 16.9, 2.7, { bold: true, maxWidth: 30 });
    zone(ctx, s, 'TD1', t.zone, sizes.TD1.w, sizes.TD1.h);
  }

  // The passport has its zone on the same side as the portrait, unlike the card. The upper of two
  // zone lines has its baseline at 78.2 mm, so content above must end before that.
  function passportData(ctx, s, t) {
    text(ctx, s, 'REPUBBLICA ITALIANA', 6, 8, 3.6, { bold: true, colour: '#5b1f3a' });
    text(ctx, s, 'PASSAPORTO / PASSPORT', 70, 8, 3.2, { bold: true, colour: '#5b1f3a' });
    portrait(ctx, s, 6, 16, 32, 42, t.random);
    field(ctx, s, 'Tipo / Type', 'P', 44, 15);
    field(ctx, s, 'Codice / Code', 'ITA', 62, 15);
    field(ctx, s, 'Passaporto N. / Passport No.', t.documentNumber, 84, 15);
    field(ctx, s, 'Cognome / Surname', t.surname, 44, 22.5, 76);
    field(ctx, s, 'Nome / Given names', t.givenNames, 44, 30, 76);
    field(ctx, s, 'Cittadinanza / Nationality', 'ITALIANA', 44, 37.5);
    field(ctx, s, 'Data di nascita / Date of birth', dotted(t.birthDate), 84, 37.5);
    field(ctx, s, 'Sesso / Sex', t.sex, 44, 45);
    field(ctx, s, 'Luogo di nascita / Place of birth', t.birthPlace, 62, 45, 56);
    field(ctx, s, 'Data di rilascio / Date of issue', dotted(t.issueDate), 44, 52.5);
    field(ctx, s, 'Data di scadenza / Date of expiry', dotted(t.expiryDate), 84, 52.5);
    signature(ctx, s, 44, 62, 34, t.random);
    zone(ctx, s, 'TD3', t.zone, sizes.TD3.w, sizes.TD3.h);
  }

  function passportRemarks(ctx, s, t) {
    text(ctx, s, 'OSSERVAZIONI / OBSERVATIONS', 8, 12, 3, { bold: true, colour: '#5b1f3a' });
    ctx.save();
    ctx.strokeStyle = '#b9a4ae';
    ctx.lineWidth = 0.15 * s;
    // Nine ruled lines, from 22 mm to 78 mm, ending above the page number at 84 mm.
    for (let y = 22; y < 80; y += 7) {
      ctx.beginPath();
      ctx.moveTo(8 * s, y * s);
      ctx.lineTo(117 * s, y * s);
      ctx.stroke();
    }
    ctx.restore();
    text(ctx, s, `${t.pageNumber}`, 117, 84, 2.4, { colour: '#5b1f3a' });
  }

  /** One side of the document, drawn at `s` pixels a millimetre, with transparent rounded corners. */
  function drawDocument(spec, s) {
    const { w, h, r } = sizes[spec.kind];
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(w * s);
    canvas.height = Math.ceil(h * s);
    const ctx = canvas.getContext('2d');
    // Adding the side gives the two sides of one document different streams. It also means that
    // seed 7 with side 1 draws the same numbers as seed 8 with side 0.
    const random = seededRandom(spec.documentSeed + spec.side);
    ctx.beginPath();
    ctx.roundRect(0, 0, w * s, h * s, r * s);
    // Must come before the first fill: it leaves the corners with alpha 0, which photographSide
    // later uses to let the table show through.
    ctx.clip();
    const passport = spec.kind === 'TD3';
    const bg = ctx.createLinearGradient(0, 0, w * s, h * s);
    bg.addColorStop(0, passport ? '#f3e6ea' : '#e4edf3');
    bg.addColorStop(0.55, passport ? '#f7efe9' : '#f1f0ea');
    bg.addColorStop(1, passport ? '#ead9e2' : '#dfe8e4');
    ctx.fillStyle = bg;
    ctx.fillRect(0, 0, w * s, h * s);
    guilloche(ctx, w * s, h * s, s, passport ? 'rgba(150, 80, 110, 0.13)' : 'rgba(60, 110, 140, 0.13)', random);
    // A copy, so the caller's truth is not given the generator. It is the same generator the wavy
    // lines have already drawn from.
    const t = { ...spec.truth, random };
    if (spec.kind === 'TD1') (spec.side === 0 ? cardFront : cardBack)(ctx, s, t);
    else (spec.side === 0 ? passportData : passportRemarks)(ctx, s, t);
    return canvas;
  }

  /** The homography taking the four `from` points to the four `to` points, as a 3 × 3 row-major array. */
  function homography(from, to) {
    // Each pair of points gives two linear equations in eight unknowns, the ninth being fixed at
    // 1; column 8 holds the right-hand side. No three of the `from` points may lie on one line, or
    // there is no single solution.
    const a = [];
    for (let i = 0; i < 4; i++) {
      const [x, y] = from[i];
      const [u, v] = to[i];
      a.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
      a.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
    }
    for (let c = 0; c < 8; c++) {
      // Takes the row with the largest entry as pivot. The rows for v begin with three zeros, so
      // the diagonal can be zero until rows are swapped.
      let best = c;
      for (let r = c + 1; r < 8; r++) if (Math.abs(a[r][c]) > Math.abs(a[best][c])) best = r;
      [a[c], a[best]] = [a[best], a[c]];
      for (let r = 0; r < 8; r++) {
        if (r === c) continue;
        const f = a[r][c] / a[c][c];
        for (let k = c; k < 9; k++) a[r][k] -= f * a[c][k];
      }
    }
    // Elimination cleared both above and below the diagonal, so each row now holds a single
    // unknown and needs one division.
    const h = a.map((row, i) => row[8] / row[i]);
    return [...h, 1];
  }

  /** A table top: a laminate with wood grain, its colour and grain from the seed. */
  function table(data, fw, fh, random) {
    const tones = [
      [118, 84, 58],
      [150, 112, 78],
      [92, 80, 72],
      [170, 150, 122],
      [70, 56, 48],
    ];
    const [r0, g0, b0] = tones[Math.floor(random() * tones.length)];
    const lattice = 64;
    const grid = Float32Array.from({ length: lattice * lattice }, () => random());
    // Smooth noise from 0 to 1: blends the four lattice values around the point.
    const noise = (x, y) => {
      const xi = Math.floor(x);
      const yi = Math.floor(y);
      const fx = x - xi;
      const fy = y - yi;
      // The mask wraps indices round the 64-cell lattice, negative ones too (-1 becomes 63). It
      // works because 64 is a power of two.
      const at = (i, j) => grid[((j & (lattice - 1)) * lattice + (i & (lattice - 1))) >>> 0];
      // Eases the blend so that its slope is zero at cell borders and no creases show: 0.25
      // becomes about 0.156, and 0.5 stays 0.5.
      const sx = fx * fx * (3 - 2 * fx);
      const sy = fy * fy * (3 - 2 * fy);
      const top = at(xi, yi) + (at(xi + 1, yi) - at(xi, yi)) * sx;
      const bottom = at(xi, yi + 1) + (at(xi + 1, yi + 1) - at(xi, yi + 1)) * sx;
      return top + (bottom - top) * sy;
    };
    const slant = (random() - 0.5) * 0.6;
    const cos = Math.cos(slant);
    const sin = Math.sin(slant);
    // Scaled to a 1280 px frame: at 2560 px the frequency halves, so the frame shows about as many
    // grain lines at either size.
    const freq = (0.05 + random() * 0.05) * (1280 / fw);
    for (let y = 0; y < fh; y++) {
      for (let x = 0; x < fw; x++) {
        const along = x * cos + y * sin;
        const across = -x * sin + y * cos;
        const warp = noise(along / (fw / 6), across / (fh / 20)) * 8 + noise(along / 40, across / 6) * 0.8;
        const grain = 0.5 + 0.5 * Math.sin(across * freq + warp);
        // Stays between about 0.78 and 1.04, so the brightest tone, 170, reaches at most 177 and
        // does not saturate.
        const shade = 0.82 + 0.18 * grain + (noise(x / 9, y / 9) - 0.5) * 0.08;
        const i = (y * fw + x) * 4;
        data[i] = r0 * shade;
        data[i + 1] = g0 * shade;
        data[i + 2] = b0 * shade;
        data[i + 3] = 255;
      }
    }
  }

  function canvasOf(width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  }

  /** Photographs one side; answers the JPEG as Base64. */
  async function photographSide(spec) {
    await loadFont(spec.fontBase64);
    const p = spec.photo;
    // One generator serves the corners, table, light and noise, in that order. It is apart from
    // the document's seed, so the same document can be photographed in different ways.
    const random = seededRandom(p.seed);
    const fw = p.frameWidth;
    const fh = p.frameHeight;
    const { w, h } = sizes[spec.kind];
    const turn = (p.angle * Math.PI) / 180;
    const cos = Math.abs(Math.cos(turn));
    const sin = Math.abs(Math.sin(turn));
    const slack = 1 + 2 * p.perspective;
    // Pixels per millimetre at which the turned page's bounding box fills the wanted share of the
    // frame. A card at angle 0 without perspective, with fill 0.8 in 1280 × 960, gets 0.8 ×
    // min(14.95, 17.78), about 11.96.
    const s = p.fill * Math.min(fw / ((w * cos + h * sin) * slack), fh / ((w * sin + h * cos) * slack));
    const doc = drawDocument(spec, s);
    const dw = doc.width;
    const dh = doc.height;

    const cx = fw / 2 + p.offsetX * fw;
    const cy = fh / 2 + p.offsetY * fh;
    const corners = [
      [0, 0],
      [dw, 0],
      [dw, dh],
      [0, dh],
    ];
    // Moves each corner at random by up to perspective × dw on each axis, then turns it about the
    // page's centre and places it in the frame. The order of corners is kept, since homography()
    // pairs them by index.
    const quad = corners.map(([x, y]) => {
      const dx = x - dw / 2 + (random() - 0.5) * 2 * p.perspective * dw;
      const dy = y - dh / 2 + (random() - 0.5) * 2 * p.perspective * dw;
      return [cx + dx * Math.cos(turn) - dy * Math.sin(turn), cy + dx * Math.sin(turn) + dy * Math.cos(turn)];
    });

    const frame = canvasOf(fw, fh);
    const ctx = frame.getContext('2d', { willReadFrequently: true });
    const image = ctx.createImageData(fw, fh);
    table(image.data, fw, fh, random);
    ctx.putImageData(image, 0, 0);
    // the document's shadow on the table
    ctx.save();
    // The shadow is painted before the pixels are read back, so the page is laid over it. At 1280
    // px the blur is 8 px; restore() removes the filter.
    ctx.filter = `blur(${Math.round(fw / 160)}px)`;
    ctx.fillStyle = 'rgba(0, 0, 0, 0.45)';
    ctx.beginPath();
    quad.forEach(([x, y], i) => {
      const sx = x + fw / 300;
      const sy = y + fw / 200;
      if (i === 0) ctx.moveTo(sx, sy);
      else ctx.lineTo(sx, sy);
    });
    ctx.fill();
    ctx.restore();

    const out = ctx.getImageData(0, 0, fw, fh);
    const o = out.data;
    const src = doc.getContext('2d').getImageData(0, 0, dw, dh).data;
    // Maps frame to document, so each frame pixel looks up its own colour; going the other way
    // would leave holes where the page is stretched.
    const back = homography(quad, corners);
    const xs = quad.map((q) => q[0]);
    const ys = quad.map((q) => q[1]);
    // Limits the loop to the page's bounding box and to the frame, as an offset can push corners
    // outside.
    const x0 = Math.max(0, Math.floor(Math.min(...xs)));
    const x1 = Math.min(fw - 1, Math.ceil(Math.max(...xs)));
    const y0 = Math.max(0, Math.floor(Math.min(...ys)));
    const y1 = Math.min(fh - 1, Math.ceil(Math.max(...ys)));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        // Maps the pixel's centre, then takes off 0.5 again to get back to pixel indices in the
        // document.
        const px = x + 0.5;
        const py = y + 0.5;
        const d = back[6] * px + back[7] * py + back[8];
        const u = (back[0] * px + back[1] * py + back[2]) / d - 0.5;
        const v = (back[3] * px + back[4] * py + back[5]) / d - 0.5;
        // Lets through points up to one pixel outside, because they still touch an edge pixel and
        // give the page a soft border.
        if (u < -1 || v < -1 || u > dw || v > dh) continue;
        const ui = Math.floor(u);
        const vi = Math.floor(v);
        const fu = u - ui;
        const fv = v - vi;
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (const [du, dv, wgt] of [
          [0, 0, (1 - fu) * (1 - fv)],
          [1, 0, fu * (1 - fv)],
          [0, 1, (1 - fu) * fv],
          [1, 1, fu * fv],
        ]) {
          const su = ui + du;
          const sv = vi + dv;
          // A neighbour off the page adds neither colour nor alpha. At u = -0.25 beside an opaque
          // edge, a is 0.75 and a quarter of the table shows.
          if (su < 0 || sv < 0 || su >= dw || sv >= dh) continue;
          const k = (sv * dw + su) * 4;
          const alpha = (src[k + 3] / 255) * wgt;
          r += src[k] * alpha;
          g += src[k + 1] * alpha;
          b += src[k + 2] * alpha;
          a += alpha;
        }
        if (a <= 0) continue;
        const i = (y * fw + x) * 4;
        // r, g and b are already multiplied by alpha, so only the table's share is scaled here.
        o[i] = r + o[i] * (1 - a);
        o[i + 1] = g + o[i + 1] * (1 - a);
        o[i + 2] = b + o[i + 2] * (1 - a);
      }
    }

    // uneven light: a slope across the frame and a soft bright spot
    const dir = random() * Math.PI * 2;
    const spotX = random() * fw;
    const spotY = random() * fh;
    const spotR = (0.25 + random() * 0.3) * fw;
    const half = Math.hypot(fw, fh) / 2;
    for (let y = 0; y < fh; y++) {
      for (let x = 0; x < fw; x++) {
        const slope = ((x - fw / 2) * Math.cos(dir) + (y - fh / 2) * Math.sin(dir)) / half;
        const spot = Math.exp(-((x - spotX) ** 2 + (y - spotY) ** 2) / (2 * spotR * spotR));
        // With light 0.3 the slope alone runs from 1 at one end to 0.7 at the other, and the spot
        // adds up to 0.15. Products above 255 are clamped by the pixel array.
        const light = 1 - p.light * (0.5 + 0.5 * slope) + p.light * 0.5 * spot;
        const i = (y * fw + x) * 4;
        o[i] *= light;
        o[i + 1] *= light;
        o[i + 2] *= light;
      }
    }
    // The blur below copies from this canvas, so the page and light must be written back first.
    ctx.putImageData(out, 0, 0);

    let shot = frame;
    if (p.blur > 0) {
      shot = canvasOf(fw, fh);
      const b = shot.getContext('2d', { willReadFrequently: true });
      // Blurring fades the frame's borders towards transparent; the sharp copy underneath keeps
      // them opaque, as a JPEG has no alpha.
      b.drawImage(frame, 0, 0);
      b.filter = `blur(${p.blur}px)`;
      b.drawImage(frame, 0, 0);
    }
    const sctx = shot.getContext('2d', { willReadFrequently: true });
    // Noise goes on after the blur, or the blur would smooth it away.
    const noisy = sctx.getImageData(0, 0, fw, fh);
    const n = noisy.data;
    // drawn from a table of normal values: a fresh one per pixel costs seconds on a full frame
    const normals = Float32Array.from({ length: 1 << 16 }, () => gaussian(random) * p.noise);
    // 65536 is the length of the table above; change both together.
    const pickNormal = () => normals[(random() * 65536) | 0];
    for (let i = 0; i < n.length; i += 4) {
      // One shared value shifts the three channels together and a smaller one tints each, so the
      // grain is mostly brightness. Four table picks per pixel.
      const luma = pickNormal();
      n[i] += luma + pickNormal() * 0.4;
      n[i + 1] += luma + pickNormal() * 0.4;
      n[i + 2] += luma + pickNormal() * 0.4;
    }
    sctx.putImageData(noisy, 0, 0);
    const blob = await new Promise((resolve) => shot.toBlob(resolve, 'image/jpeg', p.jpegQuality / 100));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    // Goes in pieces of 32768 bytes, because spreading a whole JPEG into one call can exceed the
    // engine's argument limit. btoa needs one character per byte.
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  }

  window.photographSide = photographSide;
})();
