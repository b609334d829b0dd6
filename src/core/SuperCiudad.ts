import { Ciudad } from './Ciudad';

/** A city with push and whether the rider wants its notices. */
export class SuperCiudad {
  constructor(
    public ciudad: Ciudad = new Ciudad(),
    public habilitada: boolean = false,
  ) {}
}
