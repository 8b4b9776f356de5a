/** The hashes of the school and the group chosen last; new groups and pupils get these owners. */
export const selection = {
  active_school: '',
  active_groep: '',
  /** The pupil lists show only the pupils not yet checked; kept from group to group for the rest of the day. */
  only_unchecked: false,
};
