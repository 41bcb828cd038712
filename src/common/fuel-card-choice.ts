import { STORAGE_CARD_MSG } from './constants'
import type { FuelCard } from './types'
import { storage } from '@/platform/storage'

// The fuel card chosen on the card list travels to the recharge page under card-msg. Deleting a
// card must not leave it there to be ordered: the key is cleared when it holds the deleted card,
// and the recharge page drops a shown card that was deleted since it took it.

/** IDs of the cards deleted while the app runs, until a list shows the ID again. */
const deleted = new Set<string>()

const idOf = (card: Pick<FuelCard, 'ID'>) => String(card.ID)

/** The card held under card-msg, or null. */
export function chosenFuelCard(): FuelCard | null {
  const card = storage.getSync<FuelCard>(STORAGE_CARD_MSG)
  return card && typeof card === 'object' ? card : null
}

/** Hands the tapped row, whole, to the recharge page. */
export function chooseFuelCard(card: FuelCard): void {
  deleted.delete(idOf(card))
  storage.setSync(STORAGE_CARD_MSG, card)
}

/** The backend listed these cards: they exist. */
export function fuelCardsListed(cards: FuelCard[]): void {
  for (const c of cards) deleted.delete(idOf(c))
}

/** A card was deleted: card-msg lets go of it. */
export function fuelCardDeleted(id: FuelCard['ID']): void {
  deleted.add(String(id))
  const held = chosenFuelCard()
  if (held && idOf(held) === String(id)) storage.removeSync(STORAGE_CARD_MSG)
}

export function isDeletedFuelCard(card: FuelCard): boolean {
  return deleted.has(idOf(card))
}
