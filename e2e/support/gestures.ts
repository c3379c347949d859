import type { CDPSession, Page } from '@playwright/test';

/**
 * Mouse and touch input that carries its own time stamps, so that velocities do not depend on how
 * fast the machine delivers the events: each event is `stepMs` after the one before, on a clock of
 * the test's own. Chromium hands the stamp to the page as the event's `timeStamp`.
 */
export class TimedInput {
  private seconds = 1_000_000;

  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<TimedInput> {
    return new TimedInput(await page.context().newCDPSession(page));
  }

  private tick(ms: number): number {
    this.seconds += ms / 1000;
    return this.seconds;
  }

  async mouseDown(x: number, y: number, afterMs = 16): Promise<void> {
    await this.cdp.send('Input.dispatchMouseEvent', {
      type: 'mousePressed',
      x,
      y,
      button: 'left',
      buttons: 1,
      clickCount: 1,
      timestamp: this.tick(afterMs),
    });
  }

  /** Moves the pressed mouse to (x, y) in `steps` events, `stepMs` apart. */
  async mouseMove(x: number, y: number, { from = x, steps = 1, stepMs = 16 } = {}): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      await this.cdp.send('Input.dispatchMouseEvent', {
        type: 'mouseMoved',
        x: from + ((x - from) * i) / steps,
        y,
        button: 'left',
        buttons: 1,
        timestamp: this.tick(stepMs),
      });
    }
  }

  async mouseUp(x: number, y: number, afterMs = 16): Promise<void> {
    await this.cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseReleased',
      x,
      y,
      button: 'left',
      buttons: 0,
      clickCount: 1,
      timestamp: this.tick(afterMs),
    });
  }

  /** A press at `fromX`, a horizontal move to `toX` over `steps` events, and (unless kept) the release. */
  async drag(fromX: number, toX: number, y: number, { steps = 10, stepMs = 16, release = true } = {}) {
    await this.mouseDown(fromX, y);
    await this.mouseMove(toX, y, { from: fromX, steps, stepMs });
    if (release) await this.mouseUp(toX, y, stepMs);
  }

  async touch(type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number, afterMs = 16) {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      timestamp: this.tick(afterMs),
    });
  }
}
