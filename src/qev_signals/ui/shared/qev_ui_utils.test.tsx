// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Environment } from '../../../commons/config/environment';
import { ActivityIndicator } from './qev_ui_utils';

beforeEach(() => Environment().initConfig('halvex'));
afterEach(cleanup);

describe('ActivityIndicator', () => {
  it.each([
    [undefined, 'Loading'],
    ['Connecting…', 'Connecting…'],
  ])('is one status named %s; its spinner is hidden from assistive technology', (text, name) => {
    const { container } = render(<ActivityIndicator text={text} />);
    expect(screen.getByRole('status', { name })).toBeTruthy();
    // An unnamed progress bar inside it would be read as a control of its own.
    expect(container.querySelector('ion-spinner')?.getAttribute('aria-hidden')).toBe('true');
  });
});
