/** The Firestore collections the app reads and the publishing tools write. */

/** One document per tip: what phones list. */
export const PREDICTIONS_COLLECTION = 'predictions';

/** The audit trail: one event per write to a tip (action, tip id, fields before and after). */
export const PREDICTION_EVENTS_COLLECTION = 'prediction_events';

/** The public ledger of published and settled tips. */
export const LEDGER_COLLECTION = 'ledger';
