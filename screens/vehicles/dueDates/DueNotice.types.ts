export interface DueNoticeProps {
  /** The home's vehicles as held (the add card and odd entries are passed over). */
  vehicles: readonly unknown[] | undefined;
}
