import type { StackCardStyleInterpolator } from '@react-navigation/stack';

/** The incoming screen's opacity follows the transition's progress from 0 to 1. */
export const forCrossFade: StackCardStyleInterpolator = ({ current }) => ({
  cardStyle: { opacity: current.progress },
});
