import { useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { cacheWrapper, testQueryClient } from './query-fixture';

export { stub } from '../routes/harness';

/** Stands in for the project screen, naming the project it was opened for. */
export function ProjectStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`screen:project:${id}`}</Text>;
}

/** Stands in for the estimate screen, naming the project and the estimate it was opened for. */
export function EstimateStub() {
  const { id, estimateId } = useLocalSearchParams<{ id: string; estimateId: string }>();
  return <Text>{`screen:estimate:${id}:${estimateId}`}</Text>;
}

/** Renders `routes` from `initialUrl` under a fresh cache (or the one given) and hands the cache back. */
export function renderRoutes(routes: Parameters<typeof renderRouter>[0], initialUrl: string, client = testQueryClient()) {
  return { client, ...renderRouter(routes, { initialUrl, wrapper: cacheWrapper(client) }) };
}
