/**
 * Which of a child's two locations is being chosen: the address form, the child profile and the guardian
 * location chooser share this one value ("DROP_PFF" is the spelling stored and compared everywhere).
 */
export const LocationState = { PICK_UP: "PICK_UP", DROP_PFF: "DROP_PFF" } as const;
export type LocationState = (typeof LocationState)[keyof typeof LocationState];
