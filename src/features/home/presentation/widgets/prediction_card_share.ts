import { buildSettings } from '@/config/build_settings';
import { reportUncaughtError } from '@/core/errors/error_reporting';
import type { PredictionModel } from '@/features/home/data/models/prediction_model';
import { services } from '@/platform/services';

import { formatOdds } from './prediction_card_format';

/** The text a shared tip carries; fields go in as stored, empty ones included. */
export function shareTipText(prediction: PredictionModel, storePageUrl: string): string {
  return [
    'Check out this football tip:',
    '',
    `${prediction.homeTeam} vs ${prediction.awayTeam}`,
    `Tip: ${prediction.prediction}`,
    `Odds: ${formatOdds(prediction.odds)}`,
    '',
    `Get more winning tips on Orlix Football Predictions: ${storePageUrl}`,
  ].join('\n');
}

/** Opens the share sheet and returns at once; whatever the sheet does is not looked at. */
export function shareTip(prediction: PredictionModel): void {
  const text = shareTipText(prediction, buildSettings().links.storePageUrl);
  // Nobody waits for the sheet, so its failure is an uncaught error of its own.
  services().share.shareText(text).catch(reportUncaughtError);
}
