// Draws the app's packaged images as SVG and renders them with the system Chromium:
// the splash logo, the launcher and notification icons and the two onboarding backgrounds.
// Everything is generated here (geometry, gradients, filters); the only text is drawn as paths.
// Run: npm run assets   (CHROME_PATH overrides /usr/bin/chromium;
// ASSETS_PREVIEW_DIR=/tmp/x also writes PNG copies of the JPEGs for review)
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import palette from '../../src/core/theme/hues.js';

const OUT_DIR = fileURLToPath(new URL('../images/', import.meta.url));
const PREVIEW_DIR = process.env.ASSETS_PREVIEW_DIR;
const CHROME = process.env.CHROME_PATH ?? '/usr/bin/chromium';

const PAGE_BG = palette.hex(palette.brand.pageBackground);
const ACCENT = palette.hex(palette.brand.accent);
const ACCENT_DARK = palette.hex(palette.brand.accentDeep);

// ---------------------------------------------------------------------------------------------
// Small helpers

const f1 = (n) => (Math.round(n * 10) / 10).toString();
const pts = (list) => list.map(([x, y]) => `${f1(x)} ${f1(y)}`).join('L');
const pathOf = (list, close = true) => `M${pts(list)}${close ? 'Z' : ''}`;

// Deterministic randomness so a re-run reproduces the same files.
function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const dot = (a, b) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const cross = (a, b) => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];
const norm = (v) => {
  const l = Math.hypot(v[0], v[1], v[2]);
  return [v[0] / l, v[1] / l, v[2] / l];
};
const lerp3 = (a, b, t) => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

// Rotation matrix about a unit axis (Rodrigues).
function axisRotation(axis, angle) {
  const [x, y, z] = norm(axis);
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const t = 1 - c;
  return [
    [t * x * x + c, t * x * y - s * z, t * x * z + s * y],
    [t * x * y + s * z, t * y * y + c, t * y * z - s * x],
    [t * x * z - s * y, t * y * z + s * x, t * z * z + c],
  ];
}
const applyM = (m, v) => [dot(m[0], v), dot(m[1], v), dot(m[2], v)];
const mulM = (a, b) =>
  a.map((row) => [0, 1, 2].map((j) => row[0] * b[0][j] + row[1] * b[1][j] + row[2] * b[2][j]));

// ---------------------------------------------------------------------------------------------
// The football: a truncated icosahedron blown up onto a sphere (12 pentagons, 20 hexagons).

const PHI = (1 + Math.sqrt(5)) / 2;

function pointSet(seeds) {
  const out = [];
  const seen = new Set();
  for (const [a, b, c] of seeds) {
    for (const p of [
      [a, b, c],
      [b, c, a],
      [c, a, b],
    ]) {
      let signed = [[]];
      for (const v of p)
        signed = signed.flatMap((q) =>
          v === 0
            ? [[...q, 0]]
            : [
                [...q, v],
                [...q, -v],
              ],
        );
      for (const q of signed) {
        const key = q.map((v) => v.toFixed(6)).join();
        if (!seen.has(key)) {
          seen.add(key);
          out.push(q);
        }
      }
    }
  }
  return out;
}

const BALL = (() => {
  const verts = pointSet([
    [0, 1, 3 * PHI],
    [1, 2 + PHI, 2 * PHI],
    [PHI, 2, PHI ** 3],
  ]).map(norm);
  const faceAround = (centre) => {
    const n = norm(centre);
    const d = verts.map((v) => dot(v, n));
    const top = Math.max(...d);
    const face = verts.filter((_, i) => d[i] > top - 1e-6);
    const t1 = norm(cross(n, Math.abs(n[0]) < 0.9 ? [1, 0, 0] : [0, 1, 0]));
    const t2 = cross(n, t1);
    const angle = (v) => Math.atan2(dot(v, t2), dot(v, t1));
    return { centre: n, corners: face.sort((a, b) => angle(a) - angle(b)) };
  };
  const pentagons = pointSet([[0, 1, PHI]]).map(faceAround);
  const hexagons = pointSet([
    [1, 1, 1],
    [0, PHI, 1 / PHI],
  ]).map(faceAround);
  if (verts.length !== 60 || pentagons.length !== 12 || hexagons.length !== 20) {
    throw new Error('football geometry is off');
  }
  if (
    pentagons.some((p) => p.corners.length !== 5) ||
    hexagons.some((h) => h.corners.length !== 6)
  ) {
    throw new Error('football faces are off');
  }
  return { pentagons, hexagons };
})();

// Orientation that turns one pentagon towards `facing`, then spins the ball by `spin` about it.
function ballOrientation(facing, spin) {
  const from = BALL.pentagons[0].centre;
  const to = norm(facing);
  const axis = cross(from, to);
  const align =
    Math.hypot(...axis) < 1e-9
      ? axisRotation([1, 0, 0], 0)
      : axisRotation(axis, Math.acos(dot(from, to)));
  return mulM(axisRotation(to, spin), align);
}

// One panel as a screen path. Panels are shrunk towards their centre by `inset` (the seams), and
// the part behind the limb is folded onto the outline, which clips the panel to the visible disc.
function panelPath(face, rot, cx, cy, r, inset, limbR = r) {
  const ring = [];
  const steps = 12;
  const n = face.corners.length;
  for (let i = 0; i < n; i++) {
    const a = face.corners[i];
    const b = face.corners[(i + 1) % n];
    for (let k = 0; k < steps; k++) {
      const onEdge = norm(lerp3(a, b, k / steps));
      ring.push(applyM(rot, norm(lerp3(onEdge, face.centre, inset))));
    }
  }
  if (!ring.some((p) => p[2] > 0)) return null;
  return pathOf(
    ring.map(([x, y, z]) => {
      if (z < 0) {
        const l = Math.hypot(x, y);
        return [cx + (limbR * x) / l, cy - (limbR * y) / l];
      }
      return [cx + r * x, cy - r * y];
    }),
  );
}

/**
 * A shaded football. `light` is the highlight position on the disc (-1..1, y down);
 * `rim` optionally adds a coloured edge light: { color, at: [x, y] on the disc, strength }.
 */
function football({
  id,
  cx,
  cy,
  r,
  rot,
  light = [-0.35, -0.45],
  shade = 0.6,
  rim,
  seam = '#566164',
}) {
  const hex = BALL.hexagons.map((h) => panelPath(h, rot, cx, cy, r, 0.045)).filter(Boolean);
  const pent = BALL.pentagons.map((p) => panelPath(p, rot, cx, cy, r, 0.06)).filter(Boolean);
  const [lx, ly] = light;
  const defs = `
    <clipPath id="${id}-clip"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>
    <radialGradient id="${id}-shade" gradientUnits="userSpaceOnUse" cx="${cx + lx * r}" cy="${cy + ly * r}" r="${r * 1.55}">
      <stop offset="0" stop-color="#000" stop-opacity="0"/>
      <stop offset="0.45" stop-color="#000" stop-opacity="${shade * 0.25}"/>
      <stop offset="0.8" stop-color="#000" stop-opacity="${shade * 0.75}"/>
      <stop offset="1" stop-color="#000" stop-opacity="${shade}"/>
    </radialGradient>
    <radialGradient id="${id}-spec" gradientUnits="userSpaceOnUse" cx="${cx + lx * r * 0.95}" cy="${cy + ly * r * 0.95}" r="${r * 0.42}">
      <stop offset="0" stop-color="#fff" stop-opacity="0.75"/>
      <stop offset="0.5" stop-color="#fff" stop-opacity="0.18"/>
      <stop offset="1" stop-color="#fff" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="${id}-pent" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#24393e"/><stop offset="1" stop-color="#0a1416"/>
    </linearGradient>
    ${
      rim
        ? `<radialGradient id="${id}-rim" gradientUnits="userSpaceOnUse" cx="${cx + rim.at[0] * r}" cy="${cy + rim.at[1] * r}" r="${r * 0.9}">
      <stop offset="0" stop-color="${rim.color}" stop-opacity="${rim.strength ?? 0.85}"/><stop offset="1" stop-color="${rim.color}" stop-opacity="0"/>
    </radialGradient>`
        : ''
    }`;
  const body = `
    <g clip-path="url(#${id}-clip)">
      <circle cx="${cx}" cy="${cy}" r="${r}" fill="${seam}"/>
      <path d="${hex.join('')}" fill="#f5f8f8"/>
      <path d="${pent.join('')}" fill="url(#${id}-pent)"/>
      <circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id}-shade)"/>
      <circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id}-spec)"/>
      ${rim ? `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="url(#${id}-rim)" stroke-width="${r * (rim.width ?? 0.09)}"/>` : ''}
    </g>`;
  return { defs, body };
}

// ---------------------------------------------------------------------------------------------
// The "ORLIX" wordmark, built from heavy strokes so it needs no font.

function wordmark({ id, cx, top, h, colors }) {
  const s = h * 0.25;
  const hs = s / 2;
  const gap = h * 0.13;
  const letters = [
    {
      w: h * 0.94,
      d: (() => {
        const w = h * 0.94;
        const rr = (w - s) * 0.42;
        return `M${hs + rr} ${hs}H${w - hs - rr}A${rr} ${rr} 0 0 1 ${w - hs} ${hs + rr}V${h - hs - rr}A${rr} ${rr} 0 0 1 ${w - hs - rr} ${h - hs}H${hs + rr}A${rr} ${rr} 0 0 1 ${hs} ${h - hs - rr}V${hs + rr}A${rr} ${rr} 0 0 1 ${hs + rr} ${hs}Z`;
      })(),
    },
    {
      w: h * 0.8,
      d: (() => {
        const w = h * 0.8;
        const yb = h * 0.58;
        const rb = (yb - hs) / 2;
        return `M${hs} ${h + s}V${hs}H${w - hs - rb}A${rb} ${rb} 0 0 1 ${w - hs - rb} ${yb}H${hs}M${w * 0.42} ${yb}L${w - hs * 0.9} ${h}L${w - hs * 0.9 + (w - hs * 0.9 - w * 0.42) * 0.3} ${h + (h - yb) * 0.3}`;
      })(),
    },
    { w: h * 0.64, d: `M${hs} ${-s}V${h - hs}H${h * 0.64}` },
    { w: s, d: `M${hs} ${-s}V${h + s}` },
    {
      w: h * 0.84,
      d: (() => {
        const w = h * 0.84;
        const a = hs * 1.15;
        const ext = 0.25;
        const dx = (w - 2 * a) * ext;
        return `M${a - dx} ${-h * ext}L${w - a + dx} ${h * (1 + ext)}M${w - a + dx} ${-h * ext}L${a - dx} ${h * (1 + ext)}`;
      })(),
    },
  ];
  const total = letters.reduce((sum, l) => sum + l.w, 0) + gap * (letters.length - 1);
  let x = cx - total / 2;
  const parts = letters.map((l, i) => {
    const g = `<path transform="translate(${f1(x)} ${f1(top)})" d="${l.d}" fill="none" stroke="${colors[i]}" stroke-width="${s}" stroke-linejoin="miter" stroke-miterlimit="8"/>`;
    x += l.w + gap;
    return g;
  });
  const defs = `<clipPath id="${id}-band"><rect x="0" y="${top}" width="100000" height="${h}"/></clipPath>`;
  return { defs, body: `<g clip-path="url(#${id}-band)">${parts.join('')}</g>`, width: total };
}

// ---------------------------------------------------------------------------------------------
// The mark: the ball inside an accent ring, with a soft accent glow behind it.

const MARK_ROT = ballOrientation([-0.12, 0.18, 1], 0.3);

function mark({ id, cx, cy, ringR }) {
  const ringW = ringR * 0.085;
  const ballR = ringR * 0.8;
  const ball = football({
    id: `${id}-ball`,
    cx,
    cy,
    r: ballR,
    rot: MARK_ROT,
    rim: { color: ACCENT, at: [0.25, 0.32] },
    shade: 0.62,
  });
  const defs = `
    ${ball.defs}
    <radialGradient id="${id}-halo" gradientUnits="userSpaceOnUse" cx="${cx}" cy="${cy}" r="${ringR * 1.5}">
      <stop offset="0.55" stop-color="${ACCENT}" stop-opacity="0.22"/>
      <stop offset="0.75" stop-color="${ACCENT}" stop-opacity="0.06"/>
      <stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="${id}-ring" gradientUnits="userSpaceOnUse" x1="${cx - ringR}" y1="${cy - ringR}" x2="${cx + ringR}" y2="${cy + ringR}">
      <stop offset="0" stop-color="#3ee6cc"/><stop offset="0.45" stop-color="${ACCENT}"/><stop offset="1" stop-color="${ACCENT_DARK}"/>
    </linearGradient>
    <filter id="${id}-glow" x="-30%" y="-30%" width="160%" height="160%">
      <feGaussianBlur stdDeviation="${ringR * 0.05}"/>
    </filter>
    <radialGradient id="${id}-drop" gradientUnits="userSpaceOnUse" cx="${cx}" cy="${cy}" r="${ballR * 1.12}">
      <stop offset="0.85" stop-color="#000" stop-opacity="0.55"/><stop offset="1" stop-color="#000" stop-opacity="0"/>
    </radialGradient>`;
  const body = `
    <circle cx="${cx}" cy="${cy}" r="${ringR * 1.5}" fill="url(#${id}-halo)"/>
    <circle cx="${cx}" cy="${cy}" r="${ringR}" fill="none" stroke="${ACCENT}" stroke-opacity="0.5" stroke-width="${ringW * 1.5}" filter="url(#${id}-glow)"/>
    <circle cx="${cx}" cy="${cy}" r="${ringR}" fill="none" stroke="url(#${id}-ring)" stroke-width="${ringW}"/>
    <circle cx="${cx}" cy="${cy}" r="${ringR - ringW * 1.6}" fill="none" stroke="${ACCENT}" stroke-opacity="0.28" stroke-width="${ringW * 0.22}"/>
    <circle cx="${cx}" cy="${cy}" r="${ballR * 1.12}" fill="url(#${id}-drop)"/>
    ${ball.body}`;
  return { defs, body };
}

function svgDoc(w, h, defs, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

function logoSvg() {
  const size = 600;
  const m = mark({ id: 'logo', cx: 300, cy: 238, ringR: 178 });
  const word = wordmark({
    id: 'word',
    cx: 300,
    top: 466,
    h: 76,
    colors: ['#fff', '#fff', '#fff', '#fff', ACCENT],
  });
  return svgDoc(
    size,
    size,
    m.defs + word.defs,
    `<rect width="${size}" height="${size}" fill="${PAGE_BG}"/>${m.body}${word.body}`,
  );
}

function launcherSvg() {
  const size = 1024;
  // Android's adaptive mask keeps the central 66%: the ring's outer edge stays inside r = 338.
  const m = mark({ id: 'icon', cx: 512, cy: 512, ringR: 300 });
  return svgDoc(
    size,
    size,
    m.defs,
    `<rect width="${size}" height="${size}" fill="${PAGE_BG}"/>${m.body}`,
  );
}

function notificationSvg() {
  const size = 96;
  const c = 48;
  const ringR = 43;
  const ballR = 33;
  const pent = BALL.pentagons
    .map((p) => panelPath(p, MARK_ROT, c, c, ballR, -0.04, ballR + 2))
    .filter(Boolean);
  // Pure white with alpha only: the pentagons are punched out of the disc.
  const defs = `<mask id="holes" maskUnits="userSpaceOnUse" x="0" y="0" width="${size}" height="${size}">
      <circle cx="${c}" cy="${c}" r="${ballR}" fill="#fff"/><path d="${pent.join('')}" fill="#000"/>
    </mask>`;
  const body = `
    <circle cx="${c}" cy="${c}" r="${ringR}" fill="none" stroke="#fff" stroke-width="5"/>
    <rect width="${size}" height="${size}" fill="#fff" mask="url(#holes)"/>`;
  return svgDoc(size, size, defs, body);
}

// ---------------------------------------------------------------------------------------------
// Scene helpers: a pinhole camera over a world in metres (x across, y up, z away from the camera).

function camera({ pos, pitch, f, cx, cy }) {
  const sp = Math.sin(pitch);
  const cp = Math.cos(pitch);
  const project = ([x, y, z]) => {
    const dx = x - pos[0];
    const dy = y - pos[1];
    const dz = z - pos[2];
    const yc = dy * cp + dz * sp;
    const zc = dz * cp - dy * sp;
    return [cx + (f * dx) / zc, cy - (f * yc) / zc, zc];
  };
  const poly = (list) => pathOf(list.map(project));
  return { project, poly, f };
}

// A painted pitch line of `width` metres along ground points [x, z], drawn as a ground strip.
function groundStrip(cam, line, width, closed = false) {
  const left = [];
  const right = [];
  const n = line.length;
  for (let i = 0; i < n; i++) {
    const prev = line[closed ? (i - 1 + n) % n : Math.max(0, i - 1)];
    const next = line[closed ? (i + 1) % n : Math.min(n - 1, i + 1)];
    const tx = next[0] - prev[0];
    const tz = next[1] - prev[1];
    const l = Math.hypot(tx, tz);
    const ox = (-tz / l) * (width / 2);
    const oz = (tx / l) * (width / 2);
    left.push([line[i][0] + ox, 0, line[i][1] + oz]);
    right.push([line[i][0] - ox, 0, line[i][1] - oz]);
  }
  if (closed) return cam.poly(left) + cam.poly(right.reverse());
  return cam.poly([...left, ...right.reverse()]);
}

const arc = (cx, cz, r, from, to, steps = 48) =>
  Array.from({ length: steps + 1 }, (_, i) => {
    const a = from + ((to - from) * i) / steps;
    return [cx + r * Math.cos(a), cz + r * Math.sin(a)];
  });

const seg = (a, b, steps = 24) =>
  Array.from({ length: steps + 1 }, (_, i) => [
    a[0] + ((b[0] - a[0]) * i) / steps,
    a[1] + ((b[1] - a[1]) * i) / steps,
  ]);

// Markings of a 105 x 68 pitch whose near goal line is z = z0.
function pitchMarkings(cam, z0, width = 0.14) {
  const L = 105;
  const W = 34;
  const zf = z0 + L;
  const zm = z0 + L / 2;
  const lines = [
    seg([-W, z0], [-W, zf], 60),
    seg([W, z0], [W, zf], 60),
    seg([-W, z0], [W, z0], 40),
    seg([-W, zf], [W, zf], 40),
    seg([-W, zm], [W, zm], 40),
  ];
  for (const [goal, dir] of [
    [z0, 1],
    [zf, -1],
  ]) {
    const box = (hw, depth) => [
      seg([-hw, goal], [-hw, goal + dir * depth], 16),
      seg([-hw, goal + dir * depth], [hw, goal + dir * depth], 30),
      seg([hw, goal + dir * depth], [hw, goal], 16),
    ];
    lines.push(...box(20.16, 16.5), ...box(9.16, 5.5));
    // Penalty arc: the part of the 9.15 m circle round the spot that lies outside the box.
    const spot = goal + dir * 11;
    const a = Math.acos(5.5 / 9.15);
    lines.push(
      dir > 0
        ? arc(0, spot, 9.15, Math.PI / 2 - a, Math.PI / 2 + a, 30)
        : arc(0, spot, 9.15, -Math.PI / 2 - a, -Math.PI / 2 + a, 30),
    );
  }
  for (const [x, z, from] of [
    [-W, z0, 0],
    [W, z0, Math.PI / 2],
    [-W, zf, -Math.PI / 2],
    [W, zf, Math.PI],
  ]) {
    lines.push(arc(x, z, 1, from, from + Math.PI / 2, 8));
  }
  let d = lines.map((l) => groundStrip(cam, l, width)).join('');
  d += groundStrip(cam, arc(0, zm, 9.15, 0, Math.PI * 2, 96).slice(0, -1), width, true);
  for (const z of [zm, z0 + 11, zf - 11])
    d += groundStrip(cam, arc(0, z, 0.2, 0, Math.PI * 2, 12).slice(0, -1), 0.4, true);
  return d;
}

// Crowd dots scattered over a sloped tier (a quad given by four world corners).
function crowd(cam, rand, quad, count, palette, scale = 0.2) {
  const [a, b, c, d] = quad;
  const out = [];
  for (let i = 0; i < count; i++) {
    const u = rand();
    const v = rand();
    const p = lerp3(lerp3(a, b, u), lerp3(d, c, u), v);
    const [x, y, z] = cam.project(p);
    const r = Math.max(0.6, Math.min(2.6, (cam.f * scale) / z)) * (0.7 + rand() * 0.6);
    const col = palette[Math.floor(rand() * palette.length)];
    out.push(`<circle cx="${f1(x)}" cy="${f1(y)}" r="${f1(r)}" fill="${col}"/>`);
  }
  return out.join('');
}

const CROWD = [
  '#22262c',
  '#1b1e23',
  '#2c3037',
  '#15171b',
  '#363a41',
  '#41454c',
  '#4f2226',
  '#66252b',
  '#1a2f52',
  '#213f73',
  '#8d8f8c',
  '#a3a19a',
  '#7d6529',
  '#0d5a4f',
  '#147062',
  '#5a5f66',
  '#262a30',
  '#1e2126',
];

// Stand rising behind a line: tiers are [front, back] rows of [across, height, depth] offsets.
function standQuads(toWorld, from, to, tiers) {
  return tiers.map(([[h0, d0], [h1, d1]]) => [
    toWorld(from, h0, d0),
    toWorld(to, h0, d0),
    toWorld(to, h1, d1),
    toWorld(from, h1, d1),
  ]);
}

// Screen-space helpers for glows.
const glow = (x, y, r, color, opacity) =>
  `<circle cx="${f1(x)}" cy="${f1(y)}" r="${f1(r)}" fill="url(#glow-${color})" opacity="${opacity}"/>`;
const glowDefs = (colors) =>
  Object.entries(colors)
    .map(
      ([name, c]) => `<radialGradient id="glow-${name}">
        <stop offset="0" stop-color="${c}" stop-opacity="1"/><stop offset="0.12" stop-color="${c}" stop-opacity="0.55"/>
        <stop offset="0.4" stop-color="${c}" stop-opacity="0.14"/><stop offset="1" stop-color="${c}" stop-opacity="0"/>
      </radialGradient>`,
    )
    .join('');

const GRAIN = (id, opacity, freq = 0.85) => `
  <filter id="${id}" x="0" y="0" width="100%" height="100%">
    <feTurbulence type="fractalNoise" baseFrequency="${freq}" numOctaves="2" seed="7" result="n"/>
    <feColorMatrix in="n" type="matrix" values="0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 ${opacity * 2} ${-opacity / 2}"/>
  </filter>`;

// A floodlight mast with a tilted head of lamps; returns the mast, the head and its lamp positions.
function floodlightTower(cam, base, height, facing) {
  const [bx, , bz] = base;
  const mast = [
    [bx - 1.6, 0, bz],
    [bx + 1.6, 0, bz],
    [bx + 0.7, height, bz],
    [bx - 0.7, height, bz],
  ];
  let lattice = '';
  for (let y = 0; y < height - 3; y += 3.2) {
    const w0 = 1.6 - (0.9 * y) / height;
    const w1 = 1.6 - (0.9 * (y + 3.2)) / height;
    lattice += cam.poly([
      [bx - w0, y, bz],
      [bx + w1, y + 3.2, bz],
      [bx + w1, y + 3.2, bz],
      [bx - w0, y, bz],
    ]);
    lattice += cam.poly([
      [bx + w0, y, bz],
      [bx - w1, y + 3.2, bz],
      [bx - w1, y + 3.2, bz],
      [bx + w0, y, bz],
    ]);
  }
  // The head: 14 m wide, 7 m tall, turned towards the pitch centre.
  const [ux, uz] = facing;
  const across = [uz, -ux];
  const hw = 7;
  const corner = (a, dy) => [bx + across[0] * a, height + dy, bz + across[1] * a];
  const head = [corner(-hw, -1), corner(hw, -1), corner(hw, 6), corner(-hw, 6)];
  const lamps = [];
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 8; col++) {
      lamps.push(cam.project(corner(-hw + 1 + (col * (2 * hw - 2)) / 7, 0.2 + row * 1.6)));
    }
  }
  return {
    mast: cam.poly(mast),
    lattice,
    head: cam.poly(head),
    lamps,
    centre: cam.project(corner(0, 2.5)),
    span: [cam.project(corner(-hw, 2.5)), cam.project(corner(hw, 2.5))],
  };
}

function beam(id, from, to, spread, opacity) {
  const [[ax, ay], [bx, by]] = from;
  const [tx, ty] = to;
  const d = pathOf([
    [ax, ay],
    [bx, by],
    [tx + spread, ty],
    [tx - spread, ty],
  ]);
  const mx = (ax + bx) / 2;
  const my = (ay + by) / 2;
  return {
    defs: `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${f1(mx)}" y1="${f1(my)}" x2="${f1(tx)}" y2="${f1(ty)}">
      <stop offset="0" stop-color="#eaf6ff" stop-opacity="${opacity}"/><stop offset="0.5" stop-color="#d6ecff" stop-opacity="${opacity * 0.35}"/><stop offset="1" stop-color="#d6ecff" stop-opacity="0"/>
    </linearGradient>`,
    body: `<path d="${d}" fill="url(#${id})"/>`,
  };
}

function stadiumSvg() {
  const W = 1080;
  const H = 1920;
  const rand = rng(20240601);
  const cam = camera({ pos: [0, 30, -25], pitch: 0.2, f: 1250, cx: W / 2, cy: 960 });
  const defs = [];
  const layers = [];

  // Sky: deep night blue, lifted to a teal-grey haze by the stadium's own light.
  defs.push(`
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#03060c"/><stop offset="0.18" stop-color="#07101c"/>
      <stop offset="0.3" stop-color="#10233a"/><stop offset="0.38" stop-color="#24475a"/>
      <stop offset="0.42" stop-color="#3a6272"/><stop offset="1" stop-color="#3a6272"/>
    </linearGradient>
    <radialGradient id="bowl" cx="0.5" cy="0.38" r="0.6" gradientTransform="translate(0.5 0.38) scale(1.4 0.5) translate(-0.5 -0.38)">
      <stop offset="0" stop-color="#9fc7d4" stop-opacity="0.45"/><stop offset="0.5" stop-color="#4f7f94" stop-opacity="0.2"/>
      <stop offset="1" stop-color="#4f7f94" stop-opacity="0"/>
    </radialGradient>
    ${glowDefs({ lamp: '#f4fbff', warm: '#ffe9c2', teal: '#3cf0d4', blue: '#4d8dff' })}
    ${GRAIN('grain', 0.06)}`);
  layers.push(
    `<rect width="${W}" height="${H}" fill="url(#sky)"/><rect width="${W}" height="${H}" fill="url(#bowl)"/>`,
  );
  let stars = '';
  for (let i = 0; i < 90; i++) {
    stars += `<circle cx="${f1(rand() * W)}" cy="${f1(rand() * 420)}" r="${f1(0.5 + rand() * 0.9)}" fill="#fff" opacity="${f1(0.15 + rand() * 0.4)}"/>`;
  }
  layers.push(stars);

  // Floodlight towers behind the four corners; the far two are in view.
  const towers = [
    floodlightTower(
      cam,
      [-50, 0, 140],
      80,
      norm([50, 0, -85]).filter((_, i) => i !== 1),
    ),
    floodlightTower(
      cam,
      [50, 0, 140],
      80,
      norm([-50, 0, -85]).filter((_, i) => i !== 1),
    ),
  ];
  for (const t of towers) {
    layers.push(
      `<path d="${t.mast}" fill="#0b1218"/><path d="${t.lattice}" fill="none" stroke="#1d2a33" stroke-width="1.2"/>`,
    );
    layers.push(`<path d="${t.head}" fill="#1a242c" stroke="#2d3d48" stroke-width="2"/>`);
  }

  // Stands: a far stand behind the goal and two side stands, each with two tiers and a roof.
  const tiers = [
    [
      [16.5, 27],
      [31, 44],
    ],
    [
      [13, 24.5],
      [16.5, 26.5],
    ],
    [
      [1.3, 3],
      [13, 24],
    ],
  ];
  const roof = [
    [37, 10],
    [38.5, 46],
  ];
  const stands = [
    { toWorld: (a, h, d) => [a, h, 107 + d], from: -72, to: 72, far: true },
    { toWorld: (a, h, d) => [-(40 + d), h, a], from: 108.5, to: -12 },
    { toWorld: (a, h, d) => [40 + d, h, a], from: 108.5, to: -12 },
  ];
  const standFill = ['url(#tierUpper)', '#0b1116', 'url(#tierLower)'];
  defs.push(`
    <linearGradient id="tierUpper" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0a0f14"/><stop offset="1" stop-color="#18222a"/></linearGradient>
    <linearGradient id="roofShadow" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0.65"/><stop offset="0.6" stop-color="#000" stop-opacity="0.1"/><stop offset="1" stop-color="#000" stop-opacity="0"/></linearGradient>
    <linearGradient id="tierLower" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#101820"/><stop offset="1" stop-color="#27343c"/></linearGradient>`);
  for (const s of stands) {
    const quads = standQuads(s.toWorld, s.from, s.to, tiers);
    const back = [
      s.toWorld(s.from, 0, 46),
      s.toWorld(s.to, 0, 46),
      s.toWorld(s.to, 39, 46),
      s.toWorld(s.from, 39, 46),
    ];
    layers.push(`<path d="${cam.poly(back)}" fill="#070b0f"/>`);
    quads.forEach((q, i) => {
      layers.push(`<path d="${cam.poly(q)}" fill="${standFill[i]}"/>`);
      if (i === 0) {
        layers.push(`<path d="${cam.poly(q)}" fill="url(#roofShadow)"/>`);
      }
      if (i === 1) {
        // Fascia: a strip of hospitality windows.
        const strip = [
          s.toWorld(s.from, 14.4, 25.3),
          s.toWorld(s.to, 14.4, 25.3),
          s.toWorld(s.to, 15.3, 25.7),
          s.toWorld(s.from, 15.3, 25.7),
        ];
        layers.push(`<path d="${cam.poly(strip)}" fill="#e8c98f" opacity="0.55"/>`);
        return;
      }
      const count = s.far ? 6500 : 4000;
      layers.push(`<g opacity="0.9">${crowd(cam, rand, q, count, CROWD)}</g>`);
      let flashes = '';
      for (let k = 0; k < count / 60; k++) {
        const u = rand();
        const v = rand();
        const [x, y] = cam.project(lerp3(lerp3(q[0], q[1], u), lerp3(q[3], q[2], u), v));
        flashes += `<circle cx="${f1(x)}" cy="${f1(y)}" r="${f1(0.8 + rand())}" fill="#fffbe8"/>`;
      }
      layers.push(flashes);
      // Row steps catch a little light.
      let rows = '';
      for (let r = 1; r < 14; r++) {
        const v = r / 14;
        rows += cam.poly([
          lerp3(q[0], q[3], v),
          lerp3(q[1], q[2], v),
          lerp3(q[1], q[2], v + 0.004),
          lerp3(q[0], q[3], v + 0.004),
        ]);
      }
      layers.push(`<path d="${rows}" fill="#8fb2c4" opacity="0.08"/>`);
    });
    const wall = [
      s.toWorld(s.from, 0, 1.5),
      s.toWorld(s.to, 0, 1.5),
      s.toWorld(s.to, 1.4, 3),
      s.toWorld(s.from, 1.4, 3),
    ];
    layers.push(`<path d="${cam.poly(wall)}" fill="#0a1014"/>`);
    const roofQuad = standQuads(s.toWorld, s.from, s.to, [roof])[0];
    layers.push(`<path d="${cam.poly(roofQuad)}" fill="#0d151b"/>`);
    const edge = [
      s.toWorld(s.from, 36.2, 10),
      s.toWorld(s.to, 36.2, 10),
      s.toWorld(s.to, 37, 10),
      s.toWorld(s.from, 37, 10),
    ];
    layers.push(`<path d="${cam.poly(edge)}" fill="#2c3d48"/>`);
    // Roof-front floodlights.
    let lamps = '';
    let halos = '';
    const n = s.far ? 22 : 26;
    for (let k = 0; k <= n; k++) {
      const a = s.from + ((s.to - s.from) * (k + 0.5)) / (n + 1);
      const [x, y, z] = cam.project(s.toWorld(a, 35.8, 10.5));
      const r = Math.max(1.5, (cam.f * 0.5) / z);
      lamps += `<rect x="${f1(x - r * 1.6)}" y="${f1(y - r * 0.7)}" width="${f1(r * 3.2)}" height="${f1(r * 1.4)}" rx="${f1(r * 0.4)}" fill="#f7fcff"/>`;
      halos += glow(x, y, r * 16, 'lamp', 0.32);
    }
    layers.push(`<g style="mix-blend-mode:screen">${halos}</g>${lamps}`);
  }

  // Pitch surround, then the striped pitch under its pool of light.
  layers.push(
    `<path d="${cam.poly([
      [-41.5, 0, -14],
      [41.5, 0, -14],
      [41.5, 0, 108.5],
      [-41.5, 0, 108.5],
    ])}" fill="#173f1f"/>`,
  );
  // LED advertising boards round the pitch.
  const boards = [
    [
      [-37, 0, 108.2],
      [37, 0, 108.2],
      [37, 0.95, 108.2],
      [-37, 0.95, 108.2],
    ],
    [
      [-39.5, 0, -12],
      [-39.5, 0, 107],
      [-39.5, 0.95, 107],
      [-39.5, 0.95, -12],
    ],
    [
      [39.5, 0, -12],
      [39.5, 0, 107],
      [39.5, 0.95, 107],
      [39.5, 0.95, -12],
    ],
  ];
  defs.push(`<linearGradient id="led" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${ACCENT}"/><stop offset="0.2" stop-color="#1565c0"/><stop offset="0.4" stop-color="${ACCENT}"/>
      <stop offset="0.6" stop-color="#f9a825"/><stop offset="0.8" stop-color="${ACCENT}"/><stop offset="1" stop-color="#1565c0"/>
    </linearGradient>`);
  for (const b of boards) layers.push(`<path d="${cam.poly(b)}" fill="url(#led)" opacity="0.9"/>`);

  const stripes = 18;
  let light = '';
  let dark = '';
  for (let i = 0; i < stripes; i++) {
    const z0 = -6 + (117 * i) / stripes;
    const z1 = -6 + (117 * (i + 1)) / stripes;
    const q = cam.poly([
      [-38, 0, z0],
      [38, 0, z0],
      [38, 0, z1],
      [-38, 0, z1],
    ]);
    if (i % 2) light += q;
    else dark += q;
  }
  const [px, py] = cam.project([0, 0, 58]);
  defs.push(`
    <radialGradient id="pool" gradientUnits="userSpaceOnUse" cx="${f1(px)}" cy="${f1(py)}" r="900" gradientTransform="translate(${f1(px)} ${f1(py)}) scale(1 0.62) translate(${f1(-px)} ${f1(-py)})">
      <stop offset="0" stop-color="#d9ffd0" stop-opacity="0.32"/><stop offset="0.45" stop-color="#b6f0a8" stop-opacity="0.12"/>
      <stop offset="1" stop-color="#000" stop-opacity="0.35"/>
    </radialGradient>
    <filter id="turf" x="0" y="0" width="100%" height="100%">
      <feTurbulence type="fractalNoise" baseFrequency="0.012 0.05" numOctaves="3" seed="3" result="n"/>
      <feColorMatrix in="n" type="matrix" values="0 0 0 0 0.05  0 0 0 0 0.2  0 0 0 0 0.05  0 0 0 0.9 -0.25"/>
    </filter>
    <clipPath id="pitchClip"><path d="${cam.poly([
      [-41, 0, -12],
      [41, 0, -12],
      [41, 0, 109],
      [-41, 0, 109],
    ])}"/></clipPath>`);
  layers.push(`<path d="${dark}" fill="#246a2d"/><path d="${light}" fill="#2d7d36"/>`);
  layers.push(
    `<g clip-path="url(#pitchClip)"><rect width="${W}" height="${H}" filter="url(#turf)" opacity="0.8"/><rect width="${W}" height="${H}" fill="url(#pool)"/></g>`,
  );
  layers.push(`<path d="${pitchMarkings(cam, 0, 0.16)}" fill="#f4f8f2" opacity="0.88"/>`);

  // The far goal: posts, bar and a faint net.
  const goal = (z, dir) => {
    const post = (x) =>
      cam.poly([
        [x - 0.07, 0, z],
        [x + 0.07, 0, z],
        [x + 0.07, 2.44, z],
        [x - 0.07, 2.44, z],
      ]);
    const bar = cam.poly([
      [-3.73, 2.37, z],
      [3.73, 2.37, z],
      [3.73, 2.51, z],
      [-3.73, 2.51, z],
    ]);
    const net = cam.poly([
      [-3.66, 0, z + dir * 2],
      [3.66, 0, z + dir * 2],
      [3.66, 2.2, z + dir * 1.2],
      [-3.66, 2.2, z + dir * 1.2],
    ]);
    return `<path d="${net}" fill="#dfe8ea" opacity="0.22"/><path d="${post(-3.66)}${post(3.66)}${bar}" fill="#fff"/>`;
  };
  layers.push(goal(105, 1));

  // Beams and lamp heads, added on top as light.
  const [tx, ty] = cam.project([0, 0, 55]);
  const beamParts = towers.flatMap((t, i) => [
    beam(`beam${i}a`, t.span, [tx + (i ? -80 : 80), ty], 420, 0.3),
    beam(`beam${i}b`, t.span, [tx + (i ? 300 : -300), cam.project([0, 0, 20])[1]], 520, 0.18),
  ]);
  defs.push(
    ...beamParts.map((b) => b.defs),
    `<filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="14"/></filter>`,
  );
  layers.push(
    `<g style="mix-blend-mode:screen" filter="url(#soft)">${beamParts.map((b) => b.body).join('')}</g>`,
  );
  for (const t of towers) {
    const [cx, cy] = t.centre;
    const size = Math.hypot(t.span[1][0] - t.span[0][0], t.span[1][1] - t.span[0][1]);
    layers.push(
      `<g style="mix-blend-mode:screen">${glow(cx, cy, size * 5, 'lamp', 0.7)}${glow(cx, cy, size * 1.6, 'lamp', 0.9)}</g>`,
    );
    const r = Math.max(2, size / 22);
    layers.push(
      t.lamps
        .map(([x, y]) => `<circle cx="${f1(x)}" cy="${f1(y)}" r="${f1(r)}" fill="#fff"/>`)
        .join(''),
    );
  }

  // A thin haze over the bowl, a vignette, and film grain.
  defs.push(`
    <linearGradient id="haze" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0.25" stop-color="#b8d6e0" stop-opacity="0"/><stop offset="0.42" stop-color="#b8d6e0" stop-opacity="0.12"/>
      <stop offset="0.55" stop-color="#b8d6e0" stop-opacity="0.05"/><stop offset="0.7" stop-color="#b8d6e0" stop-opacity="0"/>
    </linearGradient>
    <radialGradient id="vignette" cx="0.5" cy="0.5" r="0.75">
      <stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.55"/>
    </radialGradient>`);
  layers.push(
    `<rect width="${W}" height="${H}" fill="url(#haze)"/><rect width="${W}" height="${H}" fill="url(#vignette)"/>`,
  );
  layers.push(`<rect width="${W}" height="${H}" filter="url(#grain)"/>`);
  return svgDoc(W, H, defs.join(''), layers.join(''));
}

// Close, low view of a ball on the grass in front of a goal, stand and lights out of focus behind.
function closeUpSvg() {
  const W = 1080;
  const H = 1920;
  const rand = rng(7771);
  const cam = camera({ pos: [0, 0.3, 0], pitch: 0.02, f: 1500, cx: W / 2, cy: 1000 });
  const defs = [];
  const layers = [];
  const blur = (id, sd) =>
    `<filter id="${id}" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;
  defs.push(
    blur('dofFar', 9),
    blur('dofMid', 2.2),
    blur('dofNet', 1.1),
    blur('dofNear', 3.5),
    blur('bloom', 26),
  );
  defs.push(
    glowDefs({ lamp: '#f4fbff', warm: '#ffe6b8', teal: '#3cf0d4', blue: '#5b8cff' }),
    GRAIN('grain', 0.055),
  );

  // Sky behind the roof, lifted by the lights.
  defs.push(`
    <linearGradient id="sky2" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#050a12"/><stop offset="0.06" stop-color="#0c1a2a"/><stop offset="0.12" stop-color="#22405a"/>
      <stop offset="0.2" stop-color="#3c6478"/><stop offset="1" stop-color="#3c6478"/>
    </linearGradient>`);
  layers.push(`<rect width="${W}" height="${H}" fill="url(#sky2)"/>`);

  // The stand behind the goal, rising away, thrown out of focus.
  const stand = [];
  const toWorld = (a, h, d) => [a, h, 36 + d];
  const tiers = [
    [
      [8.5, 13],
      [18.5, 30],
    ],
    [
      [1.2, 1.5],
      [8, 12],
    ],
  ];
  const back = [toWorld(-70, 0, 26), toWorld(70, 0, 26), toWorld(70, 21, 26), toWorld(-70, 21, 26)];
  stand.push(`<path d="${cam.poly(back)}" fill="#0b1218"/>`);
  for (const q of standQuads(toWorld, -70, 70, tiers)) {
    stand.push(`<path d="${cam.poly(q)}" fill="url(#tierLower)"/>`);
    stand.push(crowd(cam, rand, q, 9000, CROWD, 0.24));
    let flashes = '';
    for (let k = 0; k < 90; k++) {
      const u = rand();
      const v = rand();
      const [x, y] = cam.project(lerp3(lerp3(q[0], q[1], u), lerp3(q[3], q[2], u), v));
      flashes += `<circle cx="${f1(x)}" cy="${f1(y)}" r="${f1(2 + rand() * 2.5)}" fill="#fff8e6"/>`;
    }
    stand.push(flashes);
  }
  stand.push(
    `<path d="${cam.poly(
      standQuads(toWorld, -70, 70, [
        [
          [19.5, 5],
          [20.5, 31],
        ],
      ])[0],
    )}" fill="url(#roofUnder)"/>`,
  );
  let truss = '';
  for (let a = -70; a <= 70; a += 5)
    truss += cam.poly([
      toWorld(a - 0.15, 19.5, 5),
      toWorld(a + 0.15, 19.5, 5),
      toWorld(a + 0.15, 20.5, 31),
      toWorld(a - 0.15, 20.5, 31),
    ]);
  stand.push(`<path d="${truss}" fill="#03070a" opacity="0.8"/>`);
  stand.push(
    `<path d="${cam.poly(
      standQuads(toWorld, -70, 70, [
        [
          [18.8, 5],
          [19.5, 5],
        ],
      ])[0],
    )}" fill="#3a4c58"/>`,
  );
  defs.push(`<linearGradient id="tierLower" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0e151c"/><stop offset="1" stop-color="#2a3a44"/></linearGradient>
    <linearGradient id="roofUnder" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2a3b46"/><stop offset="1" stop-color="#0b1117"/></linearGradient>`);
  layers.push(`<g filter="url(#dofFar)">${stand.join('')}</g>`);

  // Roof floodlights as soft bokeh, with a bloom wash and two beams from a mast top left.
  let bokeh = '';
  let halos = '';
  for (let k = 0; k < 26; k++) {
    const a = -44 + k * 3.5 + (rand() - 0.5) * 0.6;
    const [x, y, z] = cam.project(toWorld(a, 18.5, 5.5));
    const r = (cam.f * 0.55) / z;
    halos += glow(x, y, r * 9, k % 3 ? 'lamp' : 'warm', 0.55);
    bokeh += `<circle cx="${f1(x)}" cy="${f1(y)}" r="${f1(r)}" fill="#f8fcff" opacity="0.92"/>`;
  }
  const mastHead = [150, 70];
  layers.push(
    `<g style="mix-blend-mode:screen">${halos}${glow(mastHead[0], mastHead[1], 620, 'lamp', 0.75)}</g>`,
  );
  layers.push(`<g filter="url(#dofMid)">${bokeh}</g>`);
  const beams = [
    beam(
      'b2a',
      [
        [60, 40],
        [250, 100],
      ],
      [900, 1000],
      360,
      0.22,
    ),
    beam(
      'b2b',
      [
        [60, 40],
        [250, 100],
      ],
      [420, 1050],
      260,
      0.16,
    ),
  ];
  defs.push(...beams.map((b) => b.defs));
  layers.push(
    `<g style="mix-blend-mode:screen" filter="url(#bloom)">${beams.map((b) => b.body).join('')}</g>`,
  );
  let mastLamps = '';
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 5; col++) {
      mastLamps += `<circle cx="${60 + col * 40 + row * 6}" cy="${30 + row * 32 + col * 6}" r="15" fill="#fff"/>`;
    }
  }
  layers.push(`<g filter="url(#dofMid)" opacity="0.9">${mastLamps}</g>`);

  // LED boards behind the goal.
  defs.push(`<linearGradient id="led2" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#1565c0"/><stop offset="0.25" stop-color="${ACCENT}"/><stop offset="0.5" stop-color="#00e5c0"/>
      <stop offset="0.75" stop-color="${ACCENT}"/><stop offset="1" stop-color="#1565c0"/>
    </linearGradient>`);
  const board = [
    [-30, 0, 16],
    [30, 0, 16],
    [30, 0.9, 16],
    [-30, 0.9, 16],
  ];
  let panels = '';
  for (let a = -30; a < 30; a += 4) {
    panels += cam.poly([
      [a + 0.3, 0.2, 15.95],
      [a + 1.4, 0.2, 15.95],
      [a + 1.4, 0.7, 15.95],
      [a + 0.3, 0.7, 15.95],
    ]);
  }
  layers.push(
    `<g filter="url(#dofMid)"><path d="${cam.poly(board)}" fill="url(#led2)" opacity="0.5"/><path d="${panels}" fill="#e9fffb" opacity="0.35"/></g>`,
  );
  const [bx, by] = cam.project([0, 0.45, 16]);
  layers.push(
    `<g style="mix-blend-mode:screen"><ellipse cx="${f1(bx)}" cy="${f1(by)}" rx="700" ry="90" fill="url(#glow-teal)" opacity="0.3"/></g>`,
  );

  // The ground: a lit band towards the goal fading to shade at the camera, with mowing stripes.
  const [, horizon] = cam.project([0, 0, 1e6]);
  defs.push(`
    <linearGradient id="ground2" gradientUnits="userSpaceOnUse" x1="0" y1="${f1(horizon)}" x2="0" y2="${H}">
      <stop offset="0" stop-color="#3d8f45"/><stop offset="0.12" stop-color="#2f7c37"/><stop offset="0.4" stop-color="#24652b"/>
      <stop offset="0.75" stop-color="#1a4c20"/><stop offset="1" stop-color="#0f3014"/>
    </linearGradient>
    <filter id="turf2" x="0" y="0" width="100%" height="100%">
      <feTurbulence type="fractalNoise" baseFrequency="0.06 0.012" numOctaves="3" seed="11" result="n"/>
      <feColorMatrix in="n" type="matrix" values="0 0 0 0 0.04  0 0 0 0 0.16  0 0 0 0 0.04  0 0 0 1.1 -0.35"/>
    </filter>`);
  const groundTop = horizon - 2;
  layers.push(
    `<rect y="${f1(groundTop)}" width="${W}" height="${f1(H - groundTop)}" fill="url(#ground2)"/>`,
  );
  let stripes = '';
  for (let z = 5; z < 80; z += 10)
    stripes += cam.poly([
      [-40, 0, z],
      [40, 0, z],
      [40, 0, z + 5],
      [-40, 0, z + 5],
    ]);
  stripes += cam.poly([
    [-40, 0, 0.2],
    [40, 0, 0.2],
    [40, 0, -5 + 5],
    [-40, 0, 0],
  ]);
  layers.push(`<path d="${stripes}" fill="#62c46a" opacity="0.12"/>`);
  layers.push(
    `<rect y="${f1(groundTop)}" width="${W}" height="${f1(H - groundTop)}" filter="url(#turf2)" opacity="0.55"/>`,
  );

  // Pitch lines: the goal line and the six-yard box, softly out of focus.
  const lines = [
    groundStrip(cam, seg([-30, 11], [30, 11], 40), 0.12),
    groundStrip(cam, seg([-9.16, 5.5], [9.16, 5.5], 40), 0.12),
    groundStrip(cam, seg([-9.16, 5.5], [-9.16, 11], 10), 0.12),
    groundStrip(cam, seg([9.16, 5.5], [9.16, 11], 10), 0.12),
  ];
  layers.push(
    `<g filter="url(#dofNet)"><path d="${lines.join('')}" fill="#eef4ee" opacity="0.8"/></g>`,
  );

  // The goal: a net on stanchions behind white posts and bar.
  const gz = 11;
  const depth = 2.2;
  let net = '';
  const meshLine = (a, b) => {
    const [x1, y1] = cam.project(a);
    const [x2, y2] = cam.project(b);
    return `M${f1(x1)} ${f1(y1)}L${f1(x2)} ${f1(y2)}`;
  };
  const backAt = (y) => gz + depth - 0.5 * (y / 2.44); // the back net leans in towards the top
  for (let x = -3.66; x <= 3.67; x += 0.14) {
    net += meshLine([x, 0, backAt(0)], [x, 2.44, backAt(2.44)]);
    net += meshLine([x, 2.44, gz], [x, 2.44, backAt(2.44)]);
  }
  for (let y = 0; y <= 2.45; y += 0.14) {
    net += meshLine([-3.66, y, backAt(y)], [3.66, y, backAt(y)]);
    net += meshLine([-3.66, y, gz], [-3.66, y, backAt(y)]);
    net += meshLine([3.66, y, gz], [3.66, y, backAt(y)]);
  }
  for (let d = 0; d <= depth; d += 0.14) {
    net += meshLine([-3.66, 0, gz + d], [-3.66, 2.44, Math.min(gz + d, backAt(2.44))]);
    net += meshLine([3.66, 0, gz + d], [3.66, 2.44, Math.min(gz + d, backAt(2.44))]);
    net += meshLine(
      [-3.66, 2.44, gz + Math.min(d, depth - 0.5)],
      [3.66, 2.44, gz + Math.min(d, depth - 0.5)],
    );
  }
  layers.push(
    `<g filter="url(#dofNet)"><path d="${net}" fill="none" stroke="#e8f0f4" stroke-opacity="0.42" stroke-width="1.3"/></g>`,
  );
  defs.push(`
    <linearGradient id="postV" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#9aa6ad"/><stop offset="0.35" stop-color="#ffffff"/><stop offset="0.7" stop-color="#e6ecef"/><stop offset="1" stop-color="#7d8a91"/>
    </linearGradient>
    <linearGradient id="postH" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff"/><stop offset="0.5" stop-color="#e9eef1"/><stop offset="1" stop-color="#8995a0"/>
    </linearGradient>`);
  const post = (x) =>
    cam.poly([
      [x - 0.06, 0, gz],
      [x + 0.06, 0, gz],
      [x + 0.06, 2.5, gz],
      [x - 0.06, 2.5, gz],
    ]);
  const bar = cam.poly([
    [-3.72, 2.44, gz],
    [3.72, 2.44, gz],
    [3.72, 2.56, gz],
    [-3.72, 2.56, gz],
  ]);
  layers.push(
    `<g filter="url(#dofNet)"><path d="${post(-3.66)}${post(3.66)}" fill="url(#postV)"/><path d="${bar}" fill="url(#postH)"/></g>`,
  );

  // Blades of grass: a field of short strokes, finer with distance, backlit at the tips.
  const blades = (zMin, zMax, count, tone) => {
    let d = ['', '', ''];
    for (let i = 0; i < count; i++) {
      const z = zMin + (zMax - zMin) * Math.pow(rand(), 1.6);
      const x = (rand() - 0.5) * z * 1.6;
      const h = 0.018 + rand() * 0.03;
      const lean = (rand() - 0.5) * 0.02;
      const [x0, y0, zc] = cam.project([x, 0, z]);
      const [x1, y1] = cam.project([x + lean, h, z]);
      const w = Math.max(0.5, (cam.f * 0.0024) / zc);
      const bend = (rand() - 0.5) * w * 3;
      d[Math.floor(rand() * 3)] +=
        `M${f1(x0 - w)} ${f1(y0)}Q${f1((x0 + x1) / 2 + bend)} ${f1((y0 + y1) / 2)} ${f1(x1)} ${f1(y1)}Q${f1((x0 + x1) / 2 + bend + w)} ${f1((y0 + y1) / 2)} ${f1(x0 + w)} ${f1(y0)}Z`;
    }
    return tone.map((c, i) => `<path d="${d[i]}" fill="${c}"/>`).join('');
  };
  layers.push(`<g opacity="0.75">${blades(1.2, 9, 7000, ['#2a6d31', '#35823c', '#1f5a25'])}</g>`);
  layers.push(
    `<g filter="url(#dofNet)">${blades(0.52, 1.6, 6000, ['#28682e', '#35803b', '#1d5222'])}</g>`,
  );

  // The ball, resting on the grass, lit from behind and above.
  const ballAt = [0.08, 0.11, 0.98];
  const [bcx, bcy, bz] = cam.project(ballAt);
  const br = (cam.f * 0.11) / bz;
  const [, groundY] = cam.project([ballAt[0], 0, ballAt[2]]);
  defs.push(
    `<radialGradient id="contact"><stop offset="0" stop-color="#000" stop-opacity="0.85"/><stop offset="0.6" stop-color="#000" stop-opacity="0.35"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient>`,
  );
  layers.push(
    `<ellipse cx="${f1(bcx + br * 0.15)}" cy="${f1(groundY + br * 0.02)}" rx="${f1(br * 1.5)}" ry="${f1(br * 0.3)}" fill="url(#contact)"/>`,
  );
  const ball = football({
    id: 'ball2',
    cx: bcx,
    cy: bcy,
    r: br,
    rot: ballOrientation([0.35, 0.3, 1], 1.1),
    light: [-0.1, -0.7],
    shade: 0.82,
    rim: { color: '#f2f9ff', at: [-0.05, -1.05], strength: 1, width: 0.12 },
  });
  defs.push(ball.defs);
  layers.push(ball.body);
  // A few blades in front of the ball's foot to seat it in the turf.
  const frontTones = ['#1f5725', '#2a6c30', '#347c39', '#184a1d'];
  const frontParts = frontTones.map(() => []);
  for (let i = 0; i < 420; i++) {
    const x = ballAt[0] + (rand() - 0.5) * 0.34;
    const z = 0.86 + rand() * 0.12;
    const h = 0.01 + rand() * 0.03;
    const [x0, y0, zc] = cam.project([x, 0, z]);
    const [x1, y1] = cam.project([x + (rand() - 0.5) * 0.02, h, z]);
    const w = (cam.f * (0.0014 + rand() * 0.0012)) / zc;
    const bend = (rand() - 0.5) * w * 4;
    frontParts[Math.floor(rand() * frontTones.length)].push(
      `M${f1(x0 - w)} ${f1(y0)}Q${f1((x0 + x1) / 2 + bend)} ${f1((y0 + y1) / 2)} ${f1(x1)} ${f1(y1)}Q${f1((x0 + x1) / 2 + bend + w)} ${f1((y0 + y1) / 2)} ${f1(x0 + w)} ${f1(y0)}Z`,
    );
  }
  layers.push(
    frontParts.map((d, i) => `<path d="${d.join('')}" fill="${frontTones[i]}"/>`).join(''),
  );
  layers.push(
    `<g filter="url(#dofNear)">${blades(0.4, 0.6, 2400, ['#1d5223', '#27622c', '#153d19'])}</g>`,
  );

  // Vignette and grain.
  defs.push(
    `<radialGradient id="vignette2" cx="0.5" cy="0.55" r="0.75"><stop offset="0.5" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.6"/></radialGradient>`,
  );
  layers.push(
    `<rect width="${W}" height="${H}" fill="url(#vignette2)"/><rect width="${W}" height="${H}" filter="url(#grain)"/>`,
  );
  return svgDoc(W, H, defs.join(''), layers.join(''));
}

// ---------------------------------------------------------------------------------------------
// Rendering

const ASSETS = [
  { file: 'logo.jpeg', w: 600, h: 600, svg: logoSvg },
  { file: 'launcher_icon.png', w: 1024, h: 1024, svg: launcherSvg },
  { file: 'notification_icon.png', w: 96, h: 96, svg: notificationSvg, transparent: true },
  { file: 'background1.jpeg', w: 1080, h: 1920, svg: stadiumSvg },
  { file: 'background2.jpeg', w: 1080, h: 1920, svg: closeUpSvg },
];

async function main() {
  const only = process.argv.slice(2);
  mkdirSync(OUT_DIR, { recursive: true });
  if (PREVIEW_DIR) mkdirSync(PREVIEW_DIR, { recursive: true });
  const browser = await chromium.launch({
    executablePath: CHROME,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    for (const asset of ASSETS) {
      if (only.length > 0 && !only.some((o) => asset.file.startsWith(o))) continue;
      const page = await browser.newPage({ viewport: { width: asset.w, height: asset.h } });
      const html = `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>${asset.svg()}</body></html>`;
      await page.setContent(html);
      const clip = { x: 0, y: 0, width: asset.w, height: asset.h };
      const isPng = asset.file.endsWith('.png');
      const shot = isPng
        ? await page.screenshot({ type: 'png', omitBackground: Boolean(asset.transparent), clip })
        : await page.screenshot({ type: 'jpeg', quality: 85, clip });
      const target = join(OUT_DIR, asset.file);
      writeFileSync(target, shot);
      if (PREVIEW_DIR && !isPng) {
        writeFileSync(
          join(PREVIEW_DIR, asset.file.replace(/\.jpe?g$/, '.png')),
          await page.screenshot({ type: 'png', clip }),
        );
      }
      await page.close();
      console.log(
        `${asset.file}: ${asset.w}x${asset.h}, ${Math.round(statSync(target).size / 1024)} KB`,
      );
    }
  } finally {
    await browser.close();
  }
}

await main();
