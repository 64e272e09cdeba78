/*
 * Runs the contract once on mount and shows a coloured line per case. The `contract-done` element
 * appears only when all cases have finished and holds the results as JSON for a test to read.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { databases } from '../database';
import { ContractResult, runDatabaseContract } from '../database.contract';
import { Text } from '../../ui/widget/app_text.widget';

/** Test-only page: runs the database contract over the build's own database facility. */
export default function DatabaseContractPage() {
  const [results, setResults] = useState<ContractResult[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    // Failing cases arrive as results; the second handler sees only a rejection of the run itself.
    runDatabaseContract(databases()).then(setResults, (e: unknown) => setError(String(e)));
  }, []);
  return (
    <View style={{ flex: 1, backgroundColor: '#0A0A0A', padding: 16 }}>
      {error ? <Text style={{ color: '#FF5A5A' }}>{error}</Text> : null}
      {results?.map((r) => (
        <Text key={r.name} style={{ color: r.ok ? '#50E3C2' : '#FF5A5A' }}>
          {r.ok ? 'ok' : 'FAIL'} {r.name} {r.detail ?? ''}
        </Text>
      ))}
      {results ? <Text testID="contract-done">{JSON.stringify(results)}</Text> : null}
    </View>
  );
}
