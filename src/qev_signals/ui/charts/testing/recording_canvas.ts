/*
 * Stands in for a 2D canvas by appending every drawing call and property assignment to one ordered
 * list instead of producing pixels. Property setters also keep the value, and the painting calls
 * copy the relevant ones into their own entry, so a test can read a rectangle's colour without
 * replaying the assignments before it. Coordinates are logged as passed.
 */
import type { ChartCanvas, ChartGradient } from '../chart_canvas';

/** One recorded canvas call, or a property set as `set:<name>`. */
export interface CanvasCall {
  name: string;
  /**
   * The call's arguments; `fill`, `stroke`, `fillRect` and `fillText` append the styles in force
   * at that moment.
   */
  args: unknown[];
}

export class RecordedGradient implements ChartGradient {
  readonly stops: [number, string][] = [];
  constructor(readonly coords: [number, number, number, number]) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color]);
  }
}

/** A canvas for Node tests that records what the chart asks it to draw. */
export class RecordingCanvas implements ChartCanvas {
  readonly calls: CanvasCall[] = [];
  /**
   * These match the initial values of a browser's 2D context, so reading a property before setting
   * it gives the usual answer.
   */
  private _fill: string | object = '#000000';
  private _stroke: string | object = '#000000';
  private _lineWidth = 1;
  private _lineJoin: CanvasLineJoin = 'miter';
  private _font = '10px sans-serif';
  private _align: CanvasTextAlign = 'start';
  private _baseline: CanvasTextBaseline = 'alphabetic';

  get fillStyle(): string | object {
    return this._fill;
  }
  set fillStyle(value: string | object) {
    this._fill = value;
    // Logged even when the value is unchanged, so the entries count assignments, not changes of
    // colour.
    this._record('set:fillStyle', value);
  }
  get strokeStyle(): string | object {
    return this._stroke;
  }
  set strokeStyle(value: string | object) {
    this._stroke = value;
    this._record('set:strokeStyle', value);
  }
  get lineWidth(): number {
    return this._lineWidth;
  }
  set lineWidth(value: number) {
    this._lineWidth = value;
    this._record('set:lineWidth', value);
  }
  get lineJoin(): CanvasLineJoin {
    return this._lineJoin;
  }
  set lineJoin(value: CanvasLineJoin) {
    this._lineJoin = value;
    this._record('set:lineJoin', value);
  }
  get font(): string {
    return this._font;
  }
  set font(value: string) {
    this._font = value;
    this._record('set:font', value);
  }
  get textAlign(): CanvasTextAlign {
    return this._align;
  }
  set textAlign(value: CanvasTextAlign) {
    this._align = value;
    this._record('set:textAlign', value);
  }
  get textBaseline(): CanvasTextBaseline {
    return this._baseline;
  }
  set textBaseline(value: CanvasTextBaseline) {
    this._baseline = value;
    this._record('set:textBaseline', value);
  }

  /**
   * Saving and restoring only leave entries: there is no state stack, so the style fields keep the
   * last value assigned.
   */
  save(): void {
    this._record('save');
  }
  restore(): void {
    this._record('restore');
  }
  translate(x: number, y: number): void {
    // The offset is not added to later coordinates; a test wanting final positions has to add it
    // itself.
    this._record('translate', x, y);
  }
  beginPath(): void {
    this._record('beginPath');
  }
  rect(x: number, y: number, w: number, h: number): void {
    this._record('rect', x, y, w, h);
  }
  clip(): void {
    this._record('clip');
  }
  fill(): void {
    this._record('fill', this._fill);
  }
  stroke(): void {
    this._record('stroke', this._stroke, this._lineWidth);
  }
  moveTo(x: number, y: number): void {
    this._record('moveTo', x, y);
  }
  lineTo(x: number, y: number): void {
    this._record('lineTo', x, y);
  }
  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void {
    this._record('bezierCurveTo', cp1x, cp1y, cp2x, cp2y, x, y);
  }
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void {
    this._record('arc', x, y, radius, startAngle, endAngle);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    // The fill comes last: after setting '#fff', `fillRect(1, 2, 3, 4)` logs [1, 2, 3, 4, '#fff'].
    this._record('fillRect', x, y, w, h, this._fill);
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this._record('clearRect', x, y, w, h);
  }
  fillText(text: string, x: number, y: number): void {
    this._record('fillText', text, x, y, this._font, this._fill, this._align, this._baseline);
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): RecordedGradient {
    // The returned object is the one to fill with stops. Once assigned as a fill it is logged by
    // reference, so its entry also shows stops added later.
    const gradient = new RecordedGradient([x0, y0, x1, y1]);
    this._record('createLinearGradient', x0, y0, x1, y1);
    return gradient;
  }

  /** The calls with this name, in order. */
  named(name: string): CanvasCall[] {
    // Matches the whole name, so property assignments need their prefix, as in
    // `named('set:fillStyle')`.
    return this.calls.filter((call) => call.name === name);
  }

  private _record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }
}
