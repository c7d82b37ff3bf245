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

const LOOKS: Readonly<Record<StatusLabel, StatusLook>> = {
  WON: { label: 'WON', spoken: 'Won', icon: 'check_circle_rounded', color: Palette.won },
  LOST: { label: 'LOST', spoken: 'Lost', icon: 'cancel_rounded', color: Palette.lost },
  PENDING: {
    label: 'PENDING',
    spoken: 'Pending',
    icon: 'hourglass_empty_rounded',
    color: Palette.unsettled,
  },
};

/** The result band for a status as stored; null when there is none. */
export function statusLook(status: string): StatusLook | null {
  const label = statusLabel(status);
  return label === null ? null : LOOKS[label];
}
