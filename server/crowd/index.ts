/** What other subsystems use of the crowd projects: their states, rows and money. */
export * from './projects'
