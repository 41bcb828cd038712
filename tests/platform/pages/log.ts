/**
 * Gathers lifecycle events in one shared array, which specs empty in place.
 */
export const lifecycleLog: string[] = []
