/** Texts of the relationship screens that the app-wide table does not hold. */
export const PartnerTexts = Object.freeze({
  PRESENT: 'Present',
  PAST: 'Past',
  FAILED_TO_LOAD_RELATIONSHIPS: 'Failed to load relationships!',
  ATTENTION: 'Attention',
  CANNOT_CHOOSE_PAST_PARTNER:
    'You can not choose your past partner unless you mend your relationship first!',
  MEND_IT: 'Mend it!',
  SURE_ABOUT_DELETING: 'Are you sure about deleting your relationship with ',
  SELECT_DATE: 'select date',
  SELECT_TYPE: 'select type',
  CONFIRM: 'Confirm',
  REMOVE: 'Remove',
  // Screen-reader names of the icon-only controls of a relationship row.
  BREAK_UP_LABEL: 'Break up with ',
  MEND_LABEL: 'Mend the relationship with ',
  DELETE_LABEL: 'Delete the relationship with ',
  DETAILS_LABEL: 'Relationship details with ',
  UNBLOCK_LABEL: 'Unblock ',
  // Shown when the browser had no share sheet and the invitation went to the clipboard instead.
  INVITATION_COPIED: 'The invitation is copied: paste it wherever you like.',
});
