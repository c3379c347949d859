/** Kinds of custom dialog a builder can be registered for. Each member's value is its own name. */
export const DialogType = {
  basic: 'basic',
  generic: 'generic',
  custom: 'custom',
  activityIndicator: 'activityIndicator',
} as const;
export type DialogType = (typeof DialogType)[keyof typeof DialogType];

/** Every member, in declaration order. */
export const ALL_DIALOG_TYPES: readonly DialogType[] = Object.values(DialogType);

/** Text form used in log lines, e.g. "DialogType.basic". */
export function dialogTypeText(type: DialogType): string {
  return `DialogType.${type}`;
}
