/** How much of a parcel's cached lists the reports keep. */

/** Latest years of the price history, in both reports. */
export const REPORT_HISTORY_YEARS = 10;
/** Own trades of a parcel in the all-parcels report. */
export const REPORT_TRADE_ROWS = 20;
/** Nearby trades of a parcel, in both reports. */
export const REPORT_NEARBY_ROWS = 30;
/** Own trades the card hands to the single report. */
export const CARD_TRADE_ROWS = 30;
