import { onDemand } from '../on-demand'

const backIcon = onDemand(() => import('./back-icon'))

/** The back arrow's code and sheet. */
export const loadBackIcon = () => backIcon.load()
