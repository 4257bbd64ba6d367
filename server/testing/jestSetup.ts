// Service tests hash passwords and start processes: a loaded machine needs the room.
jest.setTimeout(30_000);
