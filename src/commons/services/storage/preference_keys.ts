/** Every key of the device's preference store. */
export const PreferenceKeys = {
  /** Text: the watch list, a compact JSON array of symbols in display order. */
  favoriteQuotes: 'favorite_quotes_key',
  /** Text: the search history, a compact JSON array, most recent first; the empty text after clearing. */
  searchHistory: 'search_history_key',
  /** Integer: index of the last selected home tab. */
  lastVisitedTab: 'last_visited_key',
  /** Boolean: stock signal notifications switched on. */
  stockNotifications: 'stock_notifications',
  /** Boolean: option signal notifications switched on. */
  optionNotifications: 'option_notifications',
  /**
   * Text: the watch list's last quotes and when they were answered, shown while the service cannot
   * be reached (an offline start); a JSON object written and read by last_quotes.ts.
   */
  lastQuotes: 'favorite_last_quotes_key',
  /** Text: the window of the closed lists' track record ("7D", "30D", "90D", "1Y" or "All"). */
  trackRecordWindow: 'track_record_window',
  /** Boolean: the onboarding pages were shown once. */
  seen: 'seen',
} as const;
