/** A room's election and room records as the backend answers them, for the government tests. */
export const govRoomID = '6f1c0f4e-9a57-4b8e-8d61-3a0f0b1f2c3d';

export const electionRecord = (stage = 'REG') => ({
  id: 'e1',
  roomID: govRoomID,
  candidatesCounter: 1,
  stage,
  startAt: '2030-01-01T00:00:00Z',
  stageEnds: '2030-01-02T00:00:00Z',
});

export const roomInfoRecord = (stage = 'REG') => ({
  roomID: govRoomID,
  address: 'Main Square',
  election: electionRecord(stage),
  osmID: '1',
  osmType: 'node',
  lat: '0',
  lon: '0',
  mapBox: ['0', '0', '0', '0'],
  placeRank: '30',
  category: 'place',
  type: 'square',
  importance: '0.1',
});
