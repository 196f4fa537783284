/** Settings → "Printing": the way to the printer setup. */
import { Printer } from 'lucide-react';
import { navigation } from '@/core/routes/navigation';
import { Routes } from '@/core/routes/route-names';
import { Group } from '../widgets/settings-group';
import { Chevron, Tile } from '../widgets/settings-tile';

/**
 * Holds no state. Because the tile gets an onTap, Tile renders the whole row as a button, and the
 * tap goes through the navigation object instead of a router hook.
 */
export function PrintingGroup() {
  return (
    <Group title="Printing">
      <Tile
        icon={Printer}
        title="Printer setup"
        subtitle="Find and save a Star kitchen printer"
        trailing={<Chevron />}
        onTap={() => navigation.toNamed(Routes.printerSetup)}
      />
    </Group>
  );
}
