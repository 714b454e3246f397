"""Training glyphs for the photograph reader's symbol classifier.

Each sample is one character rendered in one of the faces on this machine, put through what a
phone photograph and the app's 512 x 512 upload do to print (rotation, shear, stroke weight,
blur, uneven light, noise, JPEG, downscaling), then scaled and binarised the way the reader
prepares a page, cut out as the reader's connected components, and turned into the classifier's
input exactly as the server does (glyphNet.ts: features()).
"""

from __future__ import annotations

import glob
import io
import os
import random
from dataclasses import dataclass

import numpy as np
from fontTools.ttLib import TTFont
from PIL import Image, ImageDraw, ImageFilter, ImageFont
from scipy import ndimage

HERE = os.path.dirname(os.path.abspath(__file__))
REPO = os.path.abspath(os.path.join(HERE, '..', '..', '..'))

# The classes, in output order. "-" also stands for the minus sign, "." for the centred dot.
DIGITS = '0123456789'
LOWER = 'abcdefghijklmnopqrstuvwxyz'
UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'
SIGNS = '+-×÷=<>≤≥()[]{}|/.,%√∫π∞!^°:θα*'
CLASSES = DIGITS + LOWER + UPPER + SIGNS

# Other code points printed for a class: the minus sign, the dot operator, slanted relations.
VARIANTS = {'-': '-−', '.': '.·', '≤': '≤⩽', '≥': '≥⩾', '*': '*∗'}

N = 24  # side of the input square
S = 4  # samples per cell and axis
WORK_HEIGHT = 36  # the reader scales a page so that its glyphs stand about this high


@dataclass
class Face:
    path: str
    name: str
    chars: str  # the classes this face prints


def _system_fonts() -> list[str]:
    return sorted(glob.glob('/usr/share/fonts/truetype/dejavu/*.ttf') + glob.glob('/usr/share/fonts/truetype/liberation/*.ttf') +
                  glob.glob('/usr/share/fonts/truetype/noto/*.ttf') + glob.glob('/usr/share/fonts/opentype/noto/*.otf'))


def _katex_fonts() -> list[str]:
    root = os.path.join(REPO, 'node_modules', 'katex', 'dist', 'fonts')
    keep = ('Main-', 'Math-', 'SansSerif-', 'Typewriter-', 'AMS-', 'Size1-', 'Size2-')
    return sorted(p for p in glob.glob(os.path.join(root, '*.ttf')) if any(k in os.path.basename(p) for k in keep))


def faces() -> list[Face]:
    out = []
    for path in _system_fonts() + _katex_fonts():
        name = os.path.splitext(os.path.basename(path))[0]
        cmap = TTFont(path).getBestCmap()
        chars = ''
        for c in CLASSES:
            if any(ord(v) in cmap for v in VARIANTS.get(c, c)):
                chars += c
        # The maths italic prints old-style figures that books do not use for numbers.
        if 'Math-' in name:
            chars = ''.join(c for c in chars if c not in DIGITS)
        # Big operators and delimiters only; their letters are not glyphs of their own.
        if 'Size' in name:
            chars = ''.join(c for c in chars if c in '()[]{}|/√∫')
        if 'AMS' in name:
            chars = ''.join(c for c in chars if c in '≤≥')
        if chars:
            out.append(Face(path, name, chars))
    return out


# Faces kept out of training to measure how the classifier does on print it has not seen.
HELD_OUT = ('LiberationMono-', 'DejaVuSerifCondensed-', 'KaTeX_SansSerif-')


def is_held_out(face: Face) -> bool:
    return any(face.name.startswith(h) for h in HELD_OUT)


def features(ink: np.ndarray, line_height: float | None):
    """The classifier's input from a glyph's ink (bool, cropped to its box): a coverage map of the
    glyph fitted into a square, and its shape figures."""
    h, w = ink.shape
    side = max(w, h)
    ox = (w - side) / 2
    oy = (h - side) / 2
    t = (np.arange(N)[:, None] + (np.arange(S)[None, :] + 0.5) / S).reshape(-1) * side / N
    xs = np.floor(ox + t).astype(np.int64)
    ys = np.floor(oy + t).astype(np.int64)
    vx = (xs >= 0) & (xs < w)
    vy = (ys >= 0) & (ys < h)
    grid = ink[np.clip(ys, 0, h - 1)][:, np.clip(xs, 0, w - 1)] & vy[:, None] & vx[None, :]
    cover = grid.reshape(N, S, N, S).mean(axis=(1, 3)).astype(np.float32)
    aux = np.array([np.log(w / h), np.log(h / line_height) if line_height else 0.0, 1.0 if line_height else 0.0], dtype=np.float32)
    return cover, aux


def _resize_bilinear(img: np.ndarray, factor: float) -> np.ndarray:
    """The reader's resize: bilinear with half-pixel centres, no averaging."""
    H, W = img.shape
    w = max(1, round(W * factor))
    h = max(1, round(H * factor))
    fy = np.clip((np.arange(h) + 0.5) * (H / h) - 0.5, 0, H - 1)
    fx = np.clip((np.arange(w) + 0.5) * (W / w) - 0.5, 0, W - 1)
    y0 = np.floor(fy).astype(int)
    x0 = np.floor(fx).astype(int)
    y1 = np.minimum(H - 1, y0 + 1)
    x1 = np.minimum(W - 1, x0 + 1)
    wy = (fy - y0)[:, None]
    wx = (fx - x0)[None, :]
    top = img[y0][:, x0] * (1 - wx) + img[y0][:, x1] * wx
    bottom = img[y1][:, x0] * (1 - wx) + img[y1][:, x1] * wx
    return np.round(top * (1 - wy) + bottom * wy)


def _binarise(img: np.ndarray, r: int, k: float) -> np.ndarray:
    """Ink where a pixel is well darker than the mean around it, as the reader binarises."""
    mean = ndimage.uniform_filter(img, size=2 * r + 1, mode='nearest')
    return (img < mean * k) & (img < 200)


_font_cache: dict[tuple[str, int], ImageFont.FreeTypeFont] = {}


def _font(path: str, size: int) -> ImageFont.FreeTypeFont:
    key = (path, size)
    if key not in _font_cache:
        _font_cache[key] = ImageFont.truetype(path, size)
    return _font_cache[key]


def _code_point(face: Face, c: str, rnd: random.Random) -> str:
    cmap = TTFont(face.path).getBestCmap() if face.path not in _cmaps else _cmaps[face.path]
    _cmaps[face.path] = cmap
    options = [v for v in VARIANTS.get(c, c) if ord(v) in cmap]
    return rnd.choice(options)


_cmaps: dict[str, dict] = {}

EM = 112  # render size: digits stand about 80 px high


def render(face: Face, c: str, rnd: random.Random, degrade: bool = True):
    """One sample: (coverage, aux) or None when the glyph did not survive."""
    ch = _code_point(face, c, rnd)
    font = _font(face.path, EM)
    digit = font.getbbox('0')
    ref_h = max(1, digit[3] - digit[1])
    if 'Size' in face.name or 'AMS' in face.name:
        ref_h = 0.7 * EM  # these faces print no digits: the height of text beside the sign
    box = font.getbbox(ch)
    gw, gh = box[2] - box[0], box[3] - box[1]
    if gw <= 0 or gh <= 0:
        return None
    pad = EM
    W, H = gw + 2 * pad, gh + 2 * pad
    img = Image.new('L', (W, H), 255)
    ImageDraw.Draw(img).text((pad - box[0], pad - box[1]), ch, font=font, fill=0)

    if degrade:
        # Stroke weight of the print and the ink.
        weight = rnd.random()
        if weight < 0.2:
            img = img.filter(ImageFilter.MinFilter(rnd.choice([3, 5, 7])))
        elif weight < 0.3 and 'Light' not in face.name:
            img = img.filter(ImageFilter.MaxFilter(3))
        # A slightly rotated or sheared page.
        angle = np.radians(rnd.uniform(-5, 5))
        shear = rnd.uniform(-0.12, 0.12)
        cos, sin = np.cos(angle), np.sin(angle)
        a, b, d, e = cos, -sin + shear, sin, cos
        cx, cy = W / 2, H / 2
        img = img.transform((W, H), Image.AFFINE, (a, b, cx - a * cx - b * cy, d, e, cy - d * cx - e * cy), resample=Image.BICUBIC, fillcolor=255)

    # The upload: digits between 7 and 40 pixels high, as a 512 x 512 photograph prints them.
    up_h = rnd.uniform(9, 40) if degrade else rnd.uniform(14, 40)
    scale = up_h / ref_h
    if degrade:
        blur = rnd.choice([0, rnd.uniform(0, 1.2)])
        if blur > 0.05:
            img = img.filter(ImageFilter.GaussianBlur(blur / scale))
    sw, sh = max(1, round(W * scale)), max(1, round(H * scale))
    img = img.resize((sw, sh), rnd.choice([Image.BOX, Image.BILINEAR, Image.LANCZOS]) if degrade else Image.BOX)
    a = np.asarray(img, dtype=np.float64) / 255.0

    if degrade:
        paper = rnd.uniform(140, 252)
        ink = rnd.uniform(5, min(120, paper - 40))
        g = np.linspace(-1, 1, sw)[None, :] * rnd.uniform(-25, 25) + np.linspace(-1, 1, sh)[:, None] * rnd.uniform(-25, 25)
        px = ink + (paper - ink) * a + g
        px += np.random.default_rng(rnd.getrandbits(32)).normal(0, rnd.uniform(0, 10), px.shape)
        if rnd.random() < 0.7:
            px8 = Image.fromarray(np.clip(px, 0, 255).astype(np.uint8))
            buf = io.BytesIO()
            px8.save(buf, 'JPEG', quality=rnd.randint(35, 95))
            px = np.asarray(Image.open(io.BytesIO(buf.getvalue())), dtype=np.float64)
        if rnd.random() < 0.1:
            px = ndimage.grey_erosion(px, size=(2, 2))  # ink spread at upload size
    else:
        px = 8 + 240 * a
    px = np.clip(np.round(px), 0, 255)

    # The reader's page: glyphs near 36 px, by a factor estimated from a median height.
    ref_up = ref_h * scale
    target = WORK_HEIGHT * (rnd.uniform(0.8, 1.45) if degrade else rnd.uniform(1.0, 1.4))
    factor = min(4.0, max(0.25, target / (ref_up * (rnd.uniform(0.85, 1.2) if degrade else 1.0))))
    if factor > 1.15 or factor < 0.85:
        px = _resize_bilinear(px, factor)
    else:
        factor = 1.0
    k = rnd.uniform(0.74, 0.88) if degrade else 0.82
    r = rnd.randint(8, 80) if degrade else 40
    binary = _binarise(px, r, k)

    # The glyph's components: those that lie on where the glyph was printed.
    mask = np.asarray(img, dtype=np.float64) < 160
    mask = _resize_bilinear(mask.astype(np.float64), factor) > 0.3 if factor != 1.0 else mask
    mask = ndimage.binary_dilation(mask, iterations=2)
    labels, n = ndimage.label(binary, structure=np.ones((3, 3)))
    if n == 0:
        return None
    ids = np.arange(1, n + 1)
    on = ndimage.sum(mask, labels, ids)
    size = ndimage.sum(np.ones_like(mask), labels, ids)
    keep = ids[(on >= 0.5 * size) & (size >= 2)]
    if not len(keep):
        return None
    glyph = np.isin(labels, keep)
    ys, xs = np.nonzero(glyph)
    crop = glyph[ys.min():ys.max() + 1, xs.min():xs.max() + 1]
    line_h = ref_up * factor * (rnd.uniform(0.8, 1.25) if degrade else 1.0)
    return crop, line_h


def sample(face: Face, c: str, rnd: random.Random, degrade: bool = True):
    out = render(face, c, rnd, degrade)
    if out is None:
        return None
    crop, line_h = out
    # Callers do not always know the line's height.
    cover, aux = features(crop, line_h if rnd.random() < 0.7 else None)
    return cover, aux, crop
