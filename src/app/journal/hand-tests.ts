// The hand tests offered by name, each with its units and the range a reading of
// that unit can take; a parameter the owner types takes any unit and value >= 0.
export interface HandTest {
  units: readonly string[];
  // Per unit, the lowest and highest value accepted.
  range: Readonly<Record<string, readonly [number, number]>>;
}

export const HAND_TESTS: Readonly<Record<string, HandTest>> = {
  alkalinity: { units: ['dKH'], range: { dKH: [0, 30] } },
  calcium: { units: ['mg/l'], range: { 'mg/l': [0, 1000] } },
  magnesium: { units: ['mg/l'], range: { 'mg/l': [0, 3000] } },
  nitrate: { units: ['mg/l'], range: { 'mg/l': [0, 500] } },
  phosphate: { units: ['mg/l'], range: { 'mg/l': [0, 50] } },
  salinity: { units: ['SG', 'ppt'], range: { SG: [0.9, 1.1], ppt: [0, 60] } },
};

// A typed parameter's value.
export const TYPED_MAX = 1e6;
