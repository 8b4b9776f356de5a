/** The hashes of the school and the group chosen last; new groups and pupils get these owners. */
export const selection = { active_school: '', active_groep: '' };
