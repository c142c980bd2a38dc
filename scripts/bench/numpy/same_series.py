"""The engine's four whole-text computations done again with numpy.

Reads the series the bench wrote (JSON: the verse lengths with the surah of
each verse, the written form of each word and its letters after the fold), times each computation with perf_counter from its series in
memory to its answer (counting included, as the engine counts too), and writes one JSON object to stdout: for each computation its
milliseconds and the deterministic parts of its answer, which the bench
compares with the engine's.

    python3 same_series.py SERIES.json
"""

import json
import math
import sys
import time

import numpy as np


def periodogram(y):
    """I(f_k) = |sum_t (y_t - mean) e^{-2 pi i k t / n}|^2 / n for k = 1 .. (n - 1) // 2, row by row."""
    n = y.shape[-1]
    m = (n - 1) // 2
    d = y - y.mean(axis=-1, keepdims=True)
    spec = np.fft.rfft(d, axis=-1)[..., 1 : m + 1]
    return (spec.real**2 + spec.imag**2) / n


def fisher_tail(g, m):
    """P(G > g) for Fisher's g over m frequencies, each term formed in log space."""
    if g <= 1 / m:
        return 1.0
    total = 0.0
    for j in range(1, min(m, int(math.floor(1 / g))) + 1):
        log_term = math.lgamma(m + 1) - math.lgamma(j + 1) - math.lgamma(m - j + 1) + (m - 1) * math.log1p(-j * g)
        total += (-1) ** (j - 1) * math.exp(log_term)
    return min(1.0, max(total, 5e-324))


def fourier(x, surah, shuffles, rng):
    n = x.size
    spectrum = periodogram(x)
    g = spectrum.max() / spectrum.sum()
    k = int(spectrum.argmax()) + 1
    exact = fisher_tail(g, spectrum.size)
    # Every shuffle at once: a batch of rows, each surah's block permuted along its row on its own.
    batch = np.broadcast_to(x, (shuffles, n)).copy()
    edges = np.flatnonzero(np.diff(surah)) + 1
    for a, b in zip(np.concatenate(([0], edges)), np.concatenate((edges, [n]))):
        batch[:, a:b] = rng.permuted(batch[:, a:b], axis=1)
    sims = periodogram(batch)
    gs = sims.max(axis=1) / sims.sum(axis=1)
    p = (1 + np.count_nonzero(gs >= g - 1e-12 * max(1.0, g))) / (1 + shuffles)
    return {"power": spectrum.tolist(), "g": float(g), "k": k, "pFisher": exact, "p": float(p), "shuffles": int(gs.size)}


def entropy_of_forms(forms, draws, rng):
    _, counts = np.unique(forms, return_counts=True)
    return entropy(counts, draws, rng)


def entropy_of_letters(folded, draws, rng):
    codes = np.frombuffer("".join(folded).encode("utf-32-le"), dtype=np.uint32)
    counts = np.bincount(codes)
    return entropy(counts[counts > 0], draws, rng)


def entropy(counts, draws, rng):
    c = counts[counts > 0].astype(np.float64)
    n = c.sum()
    q = c / n
    h = float(-(q * np.log2(q)).sum())
    mm = h + (c.size - 1) / (2 * n * math.log(2))
    samples = rng.multinomial(int(n), q, size=draws)
    s = samples / n
    with np.errstate(divide="ignore", invalid="ignore"):
        reps = -np.where(samples > 0, s * np.log2(s), 0.0).sum(axis=1)
    low, high = np.quantile(reps, [0.025, 0.975])
    return {"H": h, "millerMadow": mm, "low": float(min(low, h)), "high": float(max(high, h)), "draws": int(reps.size)}


def frequencies(forms, rows):
    kinds, first, counts = np.unique(forms, return_index=True, return_counts=True)
    order = np.lexsort((first, -counts))
    shown = order[:rows]
    share = 100 * counts[shown] / forms.size
    return {"distinct": int(kinds.size), "form": kinds[shown].tolist(), "count": counts[shown].tolist(), "share": share.tolist()}


def timed(f, *args):
    t = time.perf_counter()
    out = f(*args)
    out["ms"] = (time.perf_counter() - t) * 1000
    return out


def main():
    with open(sys.argv[1], encoding="utf-8") as fh:
        s = json.load(fh)
    rng = np.random.default_rng(s["seed"])
    x = np.asarray(s["verseLengths"], dtype=np.float64)
    surah = np.asarray(s["verseSurah"], dtype=np.int64)
    forms = np.asarray(s["words"])
    out = {
        "fourier": timed(fourier, x, surah, s["shuffles"], rng),
        "tokens": timed(entropy_of_forms, forms, s["tokenDraws"], rng),
        "letters": timed(entropy_of_letters, s["letters"], s["letterDraws"], rng),
        "frequencies": timed(frequencies, forms, s["rows"]),
    }
    json.dump(out, sys.stdout)


if __name__ == "__main__":
    main()
