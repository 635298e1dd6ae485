import { useNavigator } from './navigator_view';

/** The back button of a screen that starts its data over when left: `reset`, then back to the previous screen. */
export function useBackAfter(reset: () => void): () => void {
  const navigator = useNavigator();
  return () => {
    reset();
    navigator.pop();
  };
}
