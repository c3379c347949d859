import { argbToCss } from '../utils/colors';
import type { BaseConfig } from './base_config';
import { Environment } from './environment';

export interface TextStyle {
  color: string;
  fontSize: number;
}

let cached: { config: BaseConfig; style: TextStyle } | null = null;

/** 17 points in the flavour's primary colour; made on first use (the flavour is fixed by then). */
export function kFontStylePrimary17(): TextStyle {
  const { config } = Environment();
  if (cached?.config !== config) {
    cached = { config, style: Object.freeze({ color: argbToCss(config.primaryColor), fontSize: 17 }) };
  }
  return cached.style;
}
