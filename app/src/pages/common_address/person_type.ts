/** The two kinds of address; on the wire sender is 1 and receiver 2. */
export enum PersonType {
  sender = 'sender',
  receiver = 'receiver',
}

export function personTypeOfTab(tabIndex: number): PersonType {
  return tabIndex === 1 ? PersonType.receiver : PersonType.sender
}

export function personTypeValue(type: PersonType): number {
  return type === PersonType.receiver ? 2 : 1
}
