// The network map's search over 5,000 VLAN interface profiles, as one
// keystroke of its search field runs it, on the records read once per load. Goal: under 16 ms (one frame).
import { performance } from 'node:perf_hooks';
import { mapProfile, searchNetworkProfiles } from '../src/features/network/network_map_rules';

const COUNT = 5000;
const profiles = Array.from({ length: COUNT }, (_, i) => ({
  id: i,
  interface_name: `vlan${i}`,
  subscriber_name: i % 4 === 0 ? '  ' : `مشترك رقم ${i}`,
  name: `موقع ${i % 311}`,
  address: `حي ${i % 53} — شارع ${i % 17}`,
  sidd_names: i % 2 === 0 ? [`AP-${i % 97}`, `GUEST-${i % 13}`] : `Tower-${i % 41}`,
  map_lat: 15 + (i % 100) / 1000,
  map_lng: String(44 + (i % 100) / 1000),
  data_verified: i % 3 === 0,
})).map((m) => mapProfile(m, () => null));

const queries = ['a', 'ap-9', 'مشترك رقم 49', 'tower-40', 'nothing-matches'];
for (let i = 0; i < 20; i++) searchNetworkProfiles(profiles, 'warm');
for (const q of queries) {
  const runs = 50;
  const times: number[] = [];
  let hits = 0;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    hits = searchNetworkProfiles(profiles, q).length;
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(runs / 2)];
  const worst = times[runs - 1];
  console.log(
    `network map: search ${COUNT} profiles for "${q}" (${hits} hits): median ${median.toFixed(2)} ms, worst ${worst.toFixed(2)} ms (goal < 16 ms)`,
  );
}
