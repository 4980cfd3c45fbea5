import { useEffect, useState } from 'react';
import { createLoadTags, type LoadTagSeries } from './loadTag';

/** The load tags of one view: the same series for its whole life, closed when it goes. */
export function useLoadTags(): LoadTagSeries {
  const [series] = useState(createLoadTags);
  useEffect(() => () => series.close(), [series]);
  return series;
}
