export interface VideoIntroProps {
  /** Clears the root's intro flag. */
  setShowIntro: (show: boolean) => void;
}
