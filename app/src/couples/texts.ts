/** Texts of the couple screens that the app-wide table does not hold. */
export const CoupleTexts = Object.freeze({
  EDIT_COUPLE_NAME: 'Edit Couple Name',
  // Screen-reader names of the icon-only controls of a friendship row.
  ACCEPT_LABEL: 'Accept the request of ',
  REFUSE_LABEL: 'Refuse the request of ',
  CANCEL_LABEL: 'Cancel our request to ',
  DELETE_LABEL: 'Delete the friendship with ',
  CHAT_LABEL: 'Chat with ',
  STOP_LABEL: 'Stop the friendship with ',
  MEND_LABEL: 'Mend the friendship with ',
  CLEAR_SEARCH: 'Clear the search',
  // Loads the friendships again after a failed load.
  RETRY: 'Retry',
  // Shown where the server sent no level yet.
  NO_LEVEL: '–',
});
