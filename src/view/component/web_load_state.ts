import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

/**
 * The fades around a page load: the page starts transparent and fades in over 200 ms when loading
 * starts; the progress bar shows progress and fades out over 200 ms when loading has finished.
 */
export function useWebLoadState(): {
  pageOpacity: Animated.Value;
  barOpacity: Animated.Value;
  progress: number;
  onStart: () => void;
  onProgress: (fraction: number) => void;
  onFinish: () => void;
} {
  const pageOpacity = useRef(new Animated.Value(0)).current;
  const barOpacity = useRef(new Animated.Value(1)).current;
  const [progress, setProgress] = useState(0);
  const [phase, setPhase] = useState<'idle' | 'loading' | 'done'>('idle');

  useEffect(() => {
    if (phase === 'loading')
      Animated.timing(pageOpacity, { toValue: 1, duration: 200, useNativeDriver: false }).start();
    if (phase === 'done') {
      pageOpacity.setValue(1);
      Animated.timing(barOpacity, { toValue: 0, duration: 200, useNativeDriver: false }).start();
    }
  }, [phase, pageOpacity, barOpacity]);

  return {
    pageOpacity,
    barOpacity,
    progress,
    onStart: () => setPhase((p) => (p === 'idle' ? 'loading' : p)),
    onProgress: (fraction) => setProgress(Math.max(0, Math.min(1, fraction))),
    onFinish: () => {
      setProgress(1);
      setPhase('done');
    },
  };
}
