/** Which of the child's two locations is being chosen ("DROP_PFF" spelled so). */
export const LocationState = { PICK_UP: "PICK_UP", DROP_PFF: "DROP_PFF" } as const;
export type LocationState = (typeof LocationState)[keyof typeof LocationState];
