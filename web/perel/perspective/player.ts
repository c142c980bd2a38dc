// The player of a range control: ▶ steps the slider on a timer (looping or
// ending at its maximum), ❚❚ stops it. One player runs at a time.
import { checkValue } from "./controls.ts";
import type { PageCore } from "./page-core.ts";
import type { ControlSpec } from "./types.ts";

export interface Player {
  /** Starts the player on this slider, or stops it when it is the one playing. */
  toggle(spec: ControlSpec, button: HTMLElement, input: HTMLInputElement, val: HTMLElement | null): void;
  stop(): void;
}

export function createPlayer(core: PageCore): Player {
  let playing: { timer: ReturnType<typeof setInterval>; button: HTMLElement } | null = null;

  function stop(): void {
    if (!playing) return;
    clearInterval(playing.timer);
    playing.button.classList.remove("on");
    playing.button.textContent = "▶";
    playing = null;
  }

  function toggle(spec: ControlSpec, button: HTMLElement, input: HTMLInputElement, val: HTMLElement | null): void {
    const mine = playing?.button === button;
    stop();
    if (mine) {
      core.act.buildControls();
      return;
    }
    const r = core.persp(core.state.current);
    const min = spec.min ?? 0;
    const max = spec.max ?? min;
    const step = spec.play?.step ?? spec.step ?? 1;
    const loop = spec.play?.loop === true;
    let v = Number.isFinite(input.valueAsNumber) ? input.valueAsNumber : min;
    if (!loop && v >= max) v = min;
    button.classList.add("on");
    button.textContent = "❚❚";
    const timer = setInterval(() => {
      v += step;
      let end = false;
      if (loop) {
        if (v > max + 1e-9) v = min;
      } else if (v >= max - 1e-9) {
        // The last frame is max itself; the animation ends with it.
        v = max;
        end = true;
      }
      const x = checkValue(spec, v) as number;
      input.value = String(x);
      if (val) val.textContent = spec.format ? spec.format(x) : String(x);
      core.setCtrl(r, spec.id, x);
      core.act.safeDraw(false);
      if (end) {
        stop();
        core.act.buildControls();
      }
    }, spec.play?.interval ?? 60);
    playing = { timer, button };
  }

  return { toggle, stop };
}
