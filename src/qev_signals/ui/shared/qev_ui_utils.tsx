import { useEffect, useLayoutEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { Environment } from '../../../commons/config/environment';
import { DialogService } from '../../../commons/platform/dialog_service';
import { markColor } from '../../../commons/config/theme';
import { argbToCss } from '../../../commons/utils/colors';
import { qevServiceLocator } from '../../core/services/qev_service_locator';
import './qev_ui_utils.css';

/** Label of the confirm button of every help and reasoning dialog. */
export const GOT_IT = '✓︎ Got it';

/** The flavour's own colour: bars, fills and other brand surfaces. */
export function primaryCss(): string {
  return argbToCss(Environment().config.primaryColor);
}

let primaryText: { primary: number; css: string } | undefined;

/**
 * Text and marks "in the primary colour" (reached targets, ticks, gains, the selected tab): the
 * flavour's colour where it reads on the app's dark surfaces and stands apart from the grey of the
 * other state, otherwise the tint of it that does (the theme's `--qev-primary-text`).
 */
export function primaryTextCss(): string {
  const primary = Environment().config.primaryColor;
  if (primaryText?.primary !== primary) {
    primaryText = { primary, css: argbToCss(markColor(primary)) };
  }
  return primaryText.css;
}

/** The message dialog of the dialog service with the "Got it" button in the primary colour. */
export function showGotItDialog(title: string, description: string): Promise<void> {
  return qevServiceLocator
    .get(DialogService)
    .showDialog({ title, description, buttonTitle: GOT_IT, buttonColor: primaryTextCss() });
}

/** An "i" in a circle, in the primary colour, 24 high. */
function InfoIcon({ color }: { color: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill="none" stroke={color} strokeWidth="2" />
      <circle cx="12" cy="7.5" r="1.4" fill={color} />
      <rect x="10.9" y="10" width="2.2" height="7.5" rx="1" fill={color} />
    </svg>
  );
}

/**
 * The info button of a section header: shows `helpText` in the "Help" dialog. `label` names the
 * button where a screen has more than one.
 */
export function getHelpIconButton(helpText: string, label = 'Help'): ReactNode {
  return (
    <button
      type="button"
      className="qev-help-button qev-touch-target"
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        void showGotItDialog('Help', helpText);
      }}
    >
      <InfoIcon color={primaryTextCss()} />
    </button>
  );
}

let placeholderDecoration: CSSProperties | undefined;

/** The circle filled with the flavour's placeholder image, shown behind logos while they load or fail. */
export function placeholderImageDecoration(): CSSProperties {
  placeholderDecoration ??= Object.freeze({
    borderRadius: '50%',
    backgroundImage: `url("${encodeURI(Environment().config.placeholderImage)}")`,
    backgroundSize: '100% 100%',
    backgroundRepeat: 'no-repeat',
  });
  return placeholderDecoration;
}

/** Forgets the cached decoration (tests that switch flavours). */
export function resetPlaceholderImageDecoration(): void {
  placeholderDecoration = undefined;
}

/**
 * The centred activity indicator shown until a list's first snapshot arrives; `text` under it says
 * what it waits for, when that is worth saying.
 */
export function ActivityIndicator({ text }: { text?: string }) {
  return (
    <div className="qev-centered qev-waiting" role="status" aria-label={text ?? 'Loading'}>
      {/* The status names what is awaited; the spinner itself is decoration. */}
      <IonSpinner name="crescent" aria-hidden="true" style={{ color: primaryTextCss() }} />
      {text !== undefined && <span className="qev-waiting__text">{text}</span>}
    </div>
  );
}

/** "Retry": loads again what failed; `label` names what, for a screen with more than one. */
export function RetryButton({ onRetry, label }: { onRetry: () => void; label?: string }) {
  return (
    <button type="button" className="qev-retry" aria-label={label} onClick={onRetry}>
      Retry
    </button>
  );
}

/** A one-colour image icon: the image as a mask over the primary colour (size from the class). */
export function TintedIcon({ path, className }: { path: string; className: string }) {
  const mask = `url(/${path})`;
  return (
    <span
      className={`qev-tinted-icon ${className}`}
      style={{ WebkitMaskImage: mask, maskImage: mask }}
      aria-hidden="true"
    />
  );
}

/** A centred fixed text in place of a list. */
export function CenteredMessage({ text }: { text: string }) {
  return <div className="qev-centered">{text}</div>;
}

interface ScaleDownTextProps {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * One line of text, shrunk to fit its box when it is wider (never enlarged). The scale is measured
 * after layout and again whenever the box changes size.
 */
export function ScaleDownText({ children, className, style }: ScaleDownTextProps) {
  const outerRef = useRef<HTMLSpanElement>(null);
  const innerRef = useRef<HTMLSpanElement>(null);

  const fit = () => {
    const outer = outerRef.current;
    const inner = innerRef.current;
    if (!outer || !inner) return;
    inner.style.transform = '';
    const available = outer.clientWidth;
    const needed = inner.scrollWidth;
    if (available > 0 && needed > available) inner.style.transform = `scale(${available / needed})`;
  };

  useLayoutEffect(fit);

  useEffect(() => {
    const outer = outerRef.current;
    if (!outer || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    return () => observer.disconnect();
  }, []);

  return (
    <span ref={outerRef} className={['qev-scale-down', className].filter(Boolean).join(' ')} style={style}>
      <span ref={innerRef} className="qev-scale-down__inner">
        {children}
      </span>
    </span>
  );
}
