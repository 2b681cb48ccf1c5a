/** Title of the day's route screen, and of the drop-off list's button that opens it. */
export const TODAY_ROUTE = 'ផ្លូវថ្ងៃនេះ';
