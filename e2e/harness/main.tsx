import type { ComponentType } from 'react';
import { main } from '../../src/main';

/**
 * Starts the real app with a scenario page as its first route, chosen by "?scenario=NAME": each
 * file in scenarios/ exports `Scenario`, a page that gives a browser test the buttons it needs.
 */
const modules = import.meta.glob<{ Scenario: ComponentType }>('./scenarios/*.tsx', { eager: true });
const name = new URLSearchParams(location.search).get('scenario') ?? '';
const found = modules[`./scenarios/${name}.tsx`];

if (found) void main(found.Scenario);
else document.body.textContent = `unknown scenario "${name}"`;
