import { statusLabel, type StatusLabel } from '@/contract/card_text';
import type { IconName } from '@/core/icons/icon';
import type { Argb } from '@/core/theme/colors';
import { Palette } from '@/core/theme/palette';

export type StatusLook = {
  /** The band's text, as shown. */
  label: StatusLabel;
  /** The band as a screen reader says it. */
  spoken: string;
  icon: IconName;
  color: Argb;
};

type Look = Omit<StatusLook, 'label'>;

// Keyed by the contract's labels; the band's text is the key.
const LOOKS: Readonly<Record<StatusLabel, Look>> = {
  WON: { spoken: 'Won', icon: 'check_circle_rounded', color: Palette.won },
  LOST: { spoken: 'Lost', icon: 'cancel_rounded', color: Palette.lost },
  // Grey like an unsettled tip: a void tip has no result and counts nowhere.
  VOID: { spoken: 'Void', icon: 'block_rounded', color: Palette.unsettled },
  PENDING: { spoken: 'Pending', icon: 'hourglass_empty_rounded', color: Palette.unsettled },
};

const BANDS = Object.fromEntries(
  Object.entries(LOOKS).map(([label, look]) => [label, { label, ...look }]),
) as Readonly<Record<StatusLabel, StatusLook>>;

/** The result band for a status as stored; null when there is none. */
export function statusLook(status: string): StatusLook | null {
  const label = statusLabel(status);
  return label === null ? null : BANDS[label];
}
