export interface BookingFrameProps {
  url: string;
  title: string;
}
