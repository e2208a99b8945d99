export interface WaveShapeProps {
  width: number;
  height: number;
  color: string;
}
