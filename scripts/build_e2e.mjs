// Builds the app variants the browser tests open. Filled in as screens land.
