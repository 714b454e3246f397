"""Trains the photograph reader's symbol classifier and writes it for the server.

    python3 server/tools/glyph/train.py            # data, training, export (a few minutes, 4 threads)

Writes server/src/engines/local/ocr/glyphNet.json (the weights the server runs), glyphNet.onnx
beside this script (the same network for other runtimes), and the server test's held-out glyphs
(server/test/fixtures/ocr/glyph-heldout.json). Needs torch, numpy, pillow, scipy, fonttools.
"""

from __future__ import annotations

import base64
import json
import os
import random
import subprocess
import sys
import time
from multiprocessing import Pool

import numpy as np
import torch
import torch.nn as nn
import torch.nn.functional as F

sys.path.insert(0, os.path.dirname(os.path.abspath(__file__)))
import glyphdata as gd  # noqa: E402

PER_CLASS = int(os.environ.get('GLYPH_PER_CLASS', 2000))
TEST_PER_CLASS = 60
EPOCHS = int(os.environ.get('GLYPH_EPOCHS', 20))
THREADS = 4
OUT_WEIGHTS = os.path.join(gd.REPO, 'server', 'src', 'engines', 'local', 'ocr', 'glyphNet.json')
OUT_ONNX = os.path.join(os.path.dirname(os.path.abspath(__file__)), 'glyphNet.onnx')
OUT_FIXTURE = os.path.join(gd.REPO, 'server', 'test', 'fixtures', 'ocr', 'glyph-heldout.json')
CACHE = os.environ.get('GLYPH_CACHE', '/tmp/calqo-glyph-data.npz')


def _jobs(faces, per_class, seed):
    """(face index, class, seed) for per_class samples of each class, spread over the faces that print it."""
    rnd = random.Random(seed)
    jobs = []
    for c in gd.CLASSES:
        printing = [i for i, f in enumerate(faces) if c in f.chars]
        if not printing:
            continue
        for k in range(per_class):
            jobs.append((printing[k % len(printing)], c, rnd.getrandbits(48)))
    return jobs


_faces = None


def _work(job):
    global _faces
    if _faces is None:
        _faces = gd.faces()
    fi, c, seed = job
    rnd = random.Random(seed)
    out = gd.sample(_faces[fi], c, rnd)
    if out is None:
        return None
    cover, aux, crop = out
    return fi, gd.CLASSES.index(c), cover, aux, crop


def build(jobs, keep_crops=0):
    with Pool(THREADS) as pool:
        results = [r for r in pool.map(_work, jobs, chunksize=64) if r is not None]
    X = np.stack([r[2] for r in results])
    A = np.stack([r[3] for r in results])
    y = np.array([r[1] for r in results], dtype=np.int64)
    f = np.array([r[0] for r in results], dtype=np.int64)
    crops = [(r[1], r[3], r[4]) for r in results[:keep_crops]] if keep_crops else []
    return X, A, y, f, crops


class GlyphNet(nn.Module):
    """Three 3 x 3 convolutions with 2 x 2 pooling, then two dense layers that also see the shape figures."""

    CHANNELS = (16, 32, 48)
    HIDDEN = 128

    def __init__(self, classes: int):
        super().__init__()
        c1, c2, c3 = self.CHANNELS
        self.conv1 = nn.Conv2d(1, c1, 3, padding=1)
        self.conv2 = nn.Conv2d(c1, c2, 3, padding=1)
        self.conv3 = nn.Conv2d(c2, c3, 3, padding=1)
        side = gd.N // 8
        self.fc1 = nn.Linear(c3 * side * side + 3, self.HIDDEN)
        self.fc2 = nn.Linear(self.HIDDEN, classes)
        self.drop = nn.Dropout(0.3)

    def forward(self, x, aux):
        x = F.max_pool2d(F.relu(self.conv1(x)), 2)
        x = F.max_pool2d(F.relu(self.conv2(x)), 2)
        x = F.max_pool2d(F.relu(self.conv3(x)), 2)
        x = torch.cat([x.flatten(1), aux], 1)
        return self.fc2(self.drop(F.relu(self.fc1(x))))


def _b64(t: torch.Tensor) -> str:
    return base64.b64encode(t.detach().cpu().numpy().astype('<f4').tobytes()).decode()


def export(model: GlyphNet):
    layers = []
    for name in ('conv1', 'conv2', 'conv3', 'fc1', 'fc2'):
        m = getattr(model, name)
        layers.append({'name': name, 'shape': list(m.weight.shape), 'weight': _b64(m.weight), 'bias': _b64(m.bias)})
    with open(OUT_WEIGHTS, 'w') as fh:
        json.dump({'classes': gd.CLASSES, 'side': gd.N, 'samples': gd.S, 'layers': layers}, fh)
        fh.write('\n')
    model.eval()
    torch.onnx.export(model, (torch.zeros(1, 1, gd.N, gd.N), torch.zeros(1, 3)), OUT_ONNX, input_names=['glyph', 'shape'],
                      output_names=['logits'], dynamic_axes={'glyph': {0: 'n'}, 'shape': {0: 'n'}, 'logits': {0: 'n'}}, dynamo=False)


def _pack(crop: np.ndarray) -> str:
    return base64.b64encode(np.packbits(crop.reshape(-1)).tobytes()).decode()


def main():
    torch.set_num_threads(THREADS)
    torch.manual_seed(1)
    faces = gd.faces()
    train_faces = [i for i, f in enumerate(faces) if not gd.is_held_out(f)]
    test_faces = [i for i, f in enumerate(faces) if gd.is_held_out(f)]
    t0 = time.time()
    if os.path.exists(CACHE):
        d = np.load(CACHE)
        X, A, y, Xt, At, yt = (d[k] for k in ('X', 'A', 'y', 'Xt', 'At', 'yt'))
    else:
        sub = [faces[i] for i in train_faces]
        X, A, y, _, _ = build([(train_faces[fi], c, s) for fi, c, s in _jobs(sub, PER_CLASS, 1)])
        sub = [faces[i] for i in test_faces]
        Xt, At, yt, _, _ = build([(test_faces[fi], c, s) for fi, c, s in _jobs(sub, TEST_PER_CLASS, 2)])
        np.savez_compressed(CACHE, X=X, A=A, y=y, Xt=Xt, At=At, yt=yt)
    print(f'{len(y)} training and {len(yt)} held-out glyphs in {time.time() - t0:.0f} s', flush=True)

    model = GlyphNet(len(gd.CLASSES))
    Xtr = torch.from_numpy(X).unsqueeze(1)
    Atr = torch.from_numpy(A)
    ytr = torch.from_numpy(y)
    opt = torch.optim.AdamW(model.parameters(), lr=2e-3, weight_decay=1e-4)
    steps = EPOCHS * ((len(y) + 255) // 256)
    sched = torch.optim.lr_scheduler.OneCycleLR(opt, max_lr=3e-3, total_steps=steps)
    for epoch in range(EPOCHS):
        model.train()
        perm = torch.randperm(len(y))
        total = 0.0
        for k in range(0, len(y), 256):
            idx = perm[k:k + 256]
            loss = F.cross_entropy(model(Xtr[idx], Atr[idx]), ytr[idx], label_smoothing=0.05)
            opt.zero_grad()
            loss.backward()
            opt.step()
            sched.step()
            total += loss.item() * len(idx)
        acc = evaluate(model, Xt, At, yt)
        print(f'epoch {epoch + 1}: loss {total / len(y):.3f}, held-out accuracy {acc:.3f}', flush=True)
    report(model, Xt, At, yt)
    export(model)
    fixture(faces, test_faces)
    prettier()
    print(f'wrote {OUT_WEIGHTS} ({os.path.getsize(OUT_WEIGHTS) // 1024} KB), {OUT_ONNX}; {time.time() - t0:.0f} s in all')


def prettier():
    """The repository's JSON is kept in its formatter's layout."""
    subprocess.run(['npx', 'prettier', '--write', OUT_WEIGHTS, OUT_FIXTURE], cwd=gd.REPO, check=False, stdout=subprocess.DEVNULL)


@torch.no_grad()
def predict(model, X, A):
    model.eval()
    return torch.softmax(model(torch.from_numpy(X).unsqueeze(1), torch.from_numpy(A)), 1).numpy()


def evaluate(model, X, A, y):
    return float((predict(model, X, A).argmax(1) == y).mean())


# Characters that print alike in some faces whatever the size: a mix-up among them is no fault of the shape.
ALIKE = ['0oO', '1lI|', 'cC', 'oO', 'sS', 'uU', 'vV', 'wW', 'xX', 'zZ', 'pP', 'kK', 'jJ', '(', ',', '.']


def report(model, X, A, y):
    p = predict(model, X, A)
    top = p.argmax(1)
    alike = {c: g for g in ALIKE for c in g}
    same = np.array([gd.CLASSES[t] in alike.get(gd.CLASSES[k], gd.CLASSES[k]) for t, k in zip(top, y)])
    print(f'held-out: top-1 {np.mean(top == y):.3f}, top-1 up to look-alike letters {same.mean():.3f}')
    for th in (0.5, 0.8, 0.9):
        conf = p.max(1) >= th
        print(f'  confidence >= {th}: {conf.mean():.3f} of glyphs, {np.mean(top[conf] == y[conf]):.4f} right, '
              f'{np.mean(same[conf]):.4f} up to look-alikes')
    digits = y < 10
    print(f'  digits: {np.mean(top[digits] == y[digits]):.3f}')


def fixture(faces, test_faces):
    """A few hundred held-out glyph crops for the server's test of the whole path in TypeScript,
    with what the exported network makes of the first ones."""
    import onnxruntime

    session = onnxruntime.InferenceSession(OUT_ONNX, providers=['CPUExecutionProvider'])
    sub = [faces[i] for i in test_faces]
    chars = '0123456789xyzntabcdkmp+=()<>√'
    jobs = [(test_faces[fi], c, s) for fi, c, s in _jobs(sub, 60, 3) if c in chars]
    random.Random(4).shuffle(jobs)
    _, _, _, _, crops = build(jobs[:600], keep_crops=600)
    items = []
    for n, (k, aux, crop) in enumerate(crops):
        h, w = crop.shape
        line = round(float(h / np.exp(aux[1])), 2) if aux[2] else None
        item = {'c': gd.CLASSES[k], 'w': int(w), 'h': int(h), 'line': line, 'ink': _pack(crop)}
        if n < 20:
            cover, shape = gd.features(crop, line)
            logits = session.run(None, {'glyph': cover[None, None], 'shape': shape[None]})[0][0]
            p = np.exp(logits - logits.max())
            p /= p.sum()
            item['net'] = {'top': gd.CLASSES[int(p.argmax())], 'p': round(float(p.max()), 5)}
        items.append(item)
    os.makedirs(os.path.dirname(OUT_FIXTURE), exist_ok=True)
    with open(OUT_FIXTURE, 'w') as fh:
        json.dump(items, fh)
        fh.write('\n')


if __name__ == '__main__':
    if sys.argv[1:] == ['--fixture']:
        faces = gd.faces()
        fixture(faces, [i for i, f in enumerate(faces) if gd.is_held_out(f)])
        prettier()
    else:
        main()
